import type { ExpoConfig } from "expo/config";

// App metadata. Run-time settings (backend, site, identity) are EXPO_PUBLIC_* build
// variables read once by src/catalogue/settings.ts; eas.json sets them per build profile.

/** The launcher and splash colour: the brand look's `primary` (npm test checks they agree). */
const BRAND = "#F97316";

// Drawn from assets/brand/mark.svg by `npm run app-images`.
const ICON = "./assets/images/icon.png";
const ADAPTIVE_FOREGROUND = "./assets/images/adaptive-icon.png";
const SPLASH = "./assets/images/splash-icon.png";

const LOCATION_PURPOSE = "Tamvo utilise votre position pour montrer les adresses autour de vous.";

const config: ExpoConfig = {
  name: "Tamvo",
  slug: "tamvo",
  version: "1.0.0",
  scheme: "tamvo",
  orientation: "portrait",
  // held on Android by expo-system-ui: a phone in dark mode keeps the light bars and theme
  userInterfaceStyle: "light",
  backgroundColor: "#FFFFFF",
  icon: ICON,
  ios: {
    bundleIdentifier: "cm.tamvo.app",
    supportsTablet: false,
    infoPlist: {
      // the system's own texts (permission buttons, edit menu) in French
      CFBundleDevelopmentRegion: "fr",
      CFBundleLocalizations: ["fr"],
    },
  },
  android: {
    package: "cm.tamvo.app",
    adaptiveIcon: {
      foregroundImage: ADAPTIVE_FOREGROUND,
      monochromeImage: ADAPTIVE_FOREGROUND,
      backgroundColor: BRAND,
    },
    // brought by the native template or libraries; the app draws no overlay, stores no file,
    // never vibrates and reads only whether it is online (the network's state, not the Wi-Fi's)
    blockedPermissions: [
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.VIBRATE",
      "android.permission.ACCESS_WIFI_STATE",
    ],
  },
  // The web is drawn by its server, page and data (the routes' loaders; server/web serves it).
  web: { output: "server", bundler: "metro", name: "Tamvo", shortName: "Tamvo", lang: "fr" },
  plugins: [
    [
      "expo-router",
      {
        // each page's own route chunks are named in the HTML the server draws: no waterfall
        asyncRoutes: { web: "production", default: "development" },
        unstable_useServerRendering: true,
        unstable_useServerDataLoaders: true,
        // the gate in front of the tabs, before a page is drawn (app/+middleware.ts)
        unstable_useServerMiddleware: true,
        // no page listing every route file ("/_sitemap", the framework's own): its address
        // is an unknown one, answered by "Page introuvable"; search engines read sitemap.xml
        sitemap: false,
      },
    ],
    // the session tokens are kept without biometrics: no Face ID purpose
    ["expo-secure-store", { faceIDPermission: false }],
    "expo-web-browser",
    [
      "expo-location",
      {
        // only while the app is in use ("Près de moi")
        locationWhenInUsePermission: LOCATION_PURPOSE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      "expo-splash-screen",
      { image: SPLASH, imageWidth: 120, resizeMode: "contain", backgroundColor: BRAND },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
