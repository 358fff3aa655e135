import type { ExpoConfig } from "expo/config";

// App metadata. Run-time settings (backend, site, identity) are EXPO_PUBLIC_* build
// variables read once by src/shell/settings.ts.
const config: ExpoConfig = {
  name: "Tamvo",
  slug: "tamvo",
  version: "1.0.0",
  scheme: "tamvo",
  orientation: "portrait",
  userInterfaceStyle: "light",
  ios: { bundleIdentifier: "cm.tamvo.app", supportsTablet: false },
  android: { package: "cm.tamvo.app" },
  web: { output: "single", bundler: "metro", name: "Tamvo", shortName: "Tamvo", lang: "fr" },
  plugins: [
    ["expo-router", { asyncRoutes: { web: "production", default: "development" } }],
    "expo-secure-store",
    "expo-web-browser",
    [
      "expo-location",
      {
        locationWhenInUsePermission:
          "Tamvo utilise votre position pour montrer les adresses autour de vous.",
      },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
