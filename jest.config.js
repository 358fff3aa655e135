/**
 * Jest runs the app's unit and screen tests twice, once as each phone: jest-expo's iOS and
 * Android presets resolve `.ios` / `.android` files and inline `Platform.OS` the way Metro
 * does, so a fault that only one phone has fails here too.
 */
const { resolveBabelOptions } = require("jest-expo/src/resolveBabelOptions");

const shared = {
  roots: ["<rootDir>/src", "<rootDir>/app"],
  setupFiles: ["<rootDir>/jest.setup.js"],
  setupFilesAfterEnv: ["<rootDir>/jest.afterEnv.js"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
  },
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@clerk|@shopify))",
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/server/"],
};

/**
 * The platform presets pass babel-jest only the platform (as Metro's caller) and so lose
 * babel-preset-expo, which jest-expo adds only when the project has no Babel config file:
 * the preset's options are put back here with the phone's platform.
 */
function phone(platform) {
  const babel = resolveBabelOptions(__dirname);
  return {
    ...shared,
    preset: `jest-expo/${platform}`,
    transform: {
      "\\.[jt]sx?$": ["babel-jest", { ...babel, caller: { ...babel.caller, platform } }],
    },
  };
}

module.exports = {
  projects: [phone("ios"), phone("android")],
  // The first route test's first render requires, and with a cold transform cache (a fresh
  // clone, as in CI) transforms, the whole app: on a loaded machine that alone took
  // 25 s, against Jest's default of 5 s (warm, about 5 s).
  testTimeout: 60_000,
};
