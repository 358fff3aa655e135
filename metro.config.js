// Expo's Metro configuration, with one web-only rule (see below).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Two hooks of the identity kit that the app never calls on the web (the old OAuth hook and
// the native Google button) load modules lazily. Each lazy load becomes a chunk of its own,
// and Metro then moves whatever those chunks share with the kit into the common bundle that
// every first screen downloads. On the web these lazy loads resolve to nothing, so the kit's
// dependencies stay in the kit's own chunk, fetched only when the kit is wanted.
const UNUSED_ON_WEB =
  /[\\/]@clerk[\\/]expo[\\/]dist[\\/]hooks[\\/](useOAuth|useSignInWithGoogle\.shared)\.js$/;
const LAZY_LOADS = new Set([
  "expo-auth-session",
  "expo-web-browser",
  "expo-constants",
  "expo-crypto",
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === "web" &&
    LAZY_LOADS.has(moduleName) &&
    UNUSED_ON_WEB.test(context.originModulePath)
  ) {
    return { type: "empty" };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
