// Expo's Metro configuration, with a cache of the checkout's own, two web-only rules and two
// phone-only rules (see below).
const { createHash } = require("node:crypto");
const { mkdirSync } = require("node:fs");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
// Expo's own file store, taken from the copy expo itself loads
const { FileStore } = require(
  require.resolve("@expo/metro-config/file-store", {
    paths: [path.dirname(require.resolve("expo/package.json"))],
  }),
);

const config = getDefaultConfig(__dirname);

// Metro keeps transformed files in the system's temporary folder by default, shared by every
// checkout on the machine, and its keys name a file by its path and contents only: a release
// build inlines the EXPO_PUBLIC_* values into the transformed settings module, so another
// checkout's build (or one built with other values) would hand over its own. The cache lives
// in the checkout (.cache/, ignored by git and by the bundler's file map), and its keys carry
// the EXPO_PUBLIC_* values the build runs with.
const CACHE_DIR = path.join(__dirname, ".cache");
config.cacheStores = [new FileStore({ root: path.join(CACHE_DIR, "metro") })];
// (the file map's cache is written into an existing folder only)
config.fileMapCacheDirectory = path.join(CACHE_DIR, "metro-file-map");
mkdirSync(config.fileMapCacheDirectory, { recursive: true });
const publicEnv = Object.entries(process.env)
  .filter(([name]) => name.startsWith("EXPO_PUBLIC_"))
  .sort(([a], [b]) => (a < b ? -1 : 1));
config.cacheVersion = `${config.cacheVersion}:${createHash("sha256")
  .update(JSON.stringify(publicEnv))
  .digest("hex")
  .slice(0, 16)}`;
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${CACHE_DIR.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?:[\\\\/]|$)`),
];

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

// The identity kit's React package requires react-dom (533 KB) for the web's prebuilt
// account screens (portals) and to share React with its browser UI bundle. The phones use
// neither: there it resolves to nothing.
const DOM_ONLY = new Set(["react-dom", "react-dom/client"]);
const KIT_REACT = /[\\/]@clerk[\\/]react[\\/]dist[\\/]/;

// expo-router's native tabs turn Material Symbols names into tab images through expo-symbols,
// which brings the 976 KB Material Symbols font into the Android build. The app's tabs are
// the JavaScript ones and its icons are SVG outlines (src/shell/icons): on Android that
// import resolves to nothing.
const NATIVE_TABS_ICONS = /[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]/;

// On the web each route's code is its own chunk, loaded when the route is first opened.
// Meanwhile expo-router draws its fallback, which draws nothing in a production build (an
// empty screen under the header): the app's own fallback, the screen's shape, stands in its
// place (for every module of that folder: Metro resolves a name once per folder, and the
// package's index names the same module).
const ROUTER_BUILD = /[\\/]expo-router[\\/]build[\\/][^\\/]+\.js$/;
const ROUTE_LOADING = path.join(__dirname, "src/components/navigation/RouteLoading.tsx");

// The navigation container's store, read without forcing React to draw at once (see the file).
const NAVIGATION_CORE =
  /[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]core[\\/]BaseNavigationContainer\.js$/;
const NAVIGATION_STATE = path.join(__dirname, "src/components/navigation/navigationState.web.ts");
// and its "prevent remove" provider, which passes on no news (see the file)
const NAVIGATION_CORE_DIR =
  /[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]core[\\/][^\\/]+\.js$/;
const PREVENT_REMOVE = path.join(__dirname, "src/components/navigation/preventRemove.web.tsx");

// The navigators' frame size, measured once the page is hydrated (see the file).
const NAVIGATION_ELEMENTS = /[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]elements[\\/]/;
const FRAME_SIZE = path.join(__dirname, "src/components/navigation/frameSize.web.tsx");

// The safe area's first measure, made without forcing React to draw at once (see the file).
const SAFE_AREA_CONTEXT =
  /[\\/]react-native-safe-area-context[\\/](src|lib[\\/]module|lib[\\/]commonjs)[\\/]SafeAreaContext\.(tsx|js)$/;
const SAFE_AREA_MEASURE = path.join(__dirname, "src/components/navigation/safeAreaMeasure.web.tsx");

// react-native-web's layout events, handed over in a transition while the page hydrates
const RNW_EXPORTS =
  /[\\/]react-native-web[\\/]dist[\\/]exports[\\/](View|Text|TextInput)[\\/]index\.js$/;
const ELEMENT_LAYOUT = path.join(__dirname, "src/components/navigation/elementLayout.web.ts");

// react-native-web's lists draw their next cells in a transition (see the file)
const LIST_BATCHER =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Batchinator[\\/]index\.js$/;
const LIST_INTERACTIONS = path.join(__dirname, "src/components/lists/cellsInTransition.web.ts");

function isEmpty(moduleName, origin, platform) {
  if (platform === "web") return LAZY_LOADS.has(moduleName) && UNUSED_ON_WEB.test(origin);
  if (DOM_ONLY.has(moduleName) && KIT_REACT.test(origin)) return true;
  return platform === "android" && moduleName === "expo-symbols" && NATIVE_TABS_ICONS.test(origin);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isEmpty(moduleName, context.originModulePath, platform)) return { type: "empty" };
  if (
    platform === "web" &&
    moduleName === "./views/SuspenseFallback" &&
    ROUTER_BUILD.test(context.originModulePath)
  ) {
    return { type: "sourceFile", filePath: ROUTE_LOADING };
  }
  if (
    platform === "web" &&
    moduleName === "./useSyncState" &&
    NAVIGATION_CORE.test(context.originModulePath)
  ) {
    return { type: "sourceFile", filePath: NAVIGATION_STATE };
  }
  if (
    platform === "web" &&
    moduleName === "./PreventRemoveProvider" &&
    NAVIGATION_CORE_DIR.test(context.originModulePath)
  ) {
    return { type: "sourceFile", filePath: PREVENT_REMOVE };
  }
  if (
    platform === "web" &&
    moduleName === "../../../exports/InteractionManager" &&
    LIST_BATCHER.test(context.originModulePath)
  ) {
    return { type: "sourceFile", filePath: LIST_INTERACTIONS };
  }
  if (
    platform === "web" &&
    moduleName === "../../modules/useElementLayout" &&
    RNW_EXPORTS.test(context.originModulePath)
  ) {
    return { type: "sourceFile", filePath: ELEMENT_LAYOUT };
  }
  if (
    platform === "web" &&
    (moduleName === "./useFrameSize" || moduleName === "../useFrameSize") &&
    NAVIGATION_ELEMENTS.test(context.originModulePath)
  ) {
    return { type: "sourceFile", filePath: FRAME_SIZE };
  }
  if (
    platform === "web" &&
    moduleName === "./NativeSafeAreaProvider" &&
    SAFE_AREA_CONTEXT.test(context.originModulePath)
  ) {
    return { type: "sourceFile", filePath: SAFE_AREA_MEASURE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
