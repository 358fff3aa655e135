// The web's start-up. The page the web server drew is on screen and works as a web page
// (links, the search form) before any of this runs; the app then hydrates it: the server's
// elements become the app's, nothing is drawn twice.
//
// Nothing here may hold the page for long: the large packages are evaluated step by step, a
// few at a time while the main thread is idle, then React hydrates the page in a transition,
// which it does in slices, yielding to the browser between them. When the visitor asks for
// something only the app can do (a tap on a heart, a keystroke in a field), whatever is left
// runs at once, and React hydrates the part tapped before the rest
// (src/components/serverPage/earlyEvents.ts).
import "@expo/metro-runtime";

import type { ComponentType } from "react";

import { watchAppInPlace } from "@/components/serverPage/appInPlace";
import { NEED_APP_EVENT } from "@/components/serverPage/holdEarlyEvents";
import { runInIdleSteps } from "@/components/serverPage/idleSteps";
import { SCRIPTS_RUN_EVENT, SCRIPTS_RUN_FLAG } from "@/components/serverPage/pageScripts";
import { CAMEROON_TIME_ZONE } from "@/catalogue/openingHours";
import { retryRouteCode } from "@/data/offline/routeCode";
import { DRAW_ANEW_ID, KEPT_COPY_ATTRIBUTE, startHydrating } from "@/shell/hydration";

/* eslint-disable @typescript-eslint/no-require-imports -- each require is a step of its own */
const STEPS: (() => unknown)[] = [
  // the engine's locale data, loaded by the first Intl object made (the ratings' and the
  // clock's formats): tens of ms on a phone, in three parts
  () => new Intl.Locale("fr-FR").maximize(),
  () => new Intl.NumberFormat("fr-FR").format(1.5),
  () => new Intl.DateTimeFormat("fr-FR", { timeZone: CAMEROON_TIME_ZONE }).format(0),
  () => require("react"),
  () => require("react-dom"),
  () => require("react-dom/client"),
  // react-native-web, its heavier parts first
  () => require("react-native-web/dist/exports/StyleSheet"),
  () => require("react-native-web/dist/exports/View"),
  () => require("react-native-web/dist/exports/Text"),
  () => require("react-native-web/dist/exports/Animated"),
  () => require("react-native-web/dist/exports/ScrollView"),
  () => require("react-native-web/dist/exports/VirtualizedList"),
  () => require("react-native-web/dist/exports/FlatList"),
  () => require("react-native-web/dist/exports/TextInput"),
  () => require("react-native-web/dist/exports/Image"),
  () => require("react-native-web/dist/exports/Pressable"),
  () => require("react-native-web/dist/exports/Modal"),
  () => require("react-native-web"),
  () => require("@tanstack/react-query"),
  // what the app's first screen draws with
  () => require("react-native-svg"),
  () => require("expo-image"),
  () => require("react-native-safe-area-context"),
  () => require("react-native-screens"),
  // expo-router, the navigation code first
  () => require("expo-router/build/react-navigation/core"),
  () => require("expo-router/build/react-navigation/elements"),
  () => require("expo-router/build/react-navigation/native"),
  () => require("expo-router/build/getRoutes"),
  () => require("expo-router/build/getLinkingConfig"),
  () => require("expo-router/build/fork/getStateFromPath-forks"),
  () => require("expo-router/build/useScreens"),
  () => require("expo-router/build/global-state/store"),
  () => require("expo-router/build/global-state/router-store"),
  () => require("expo-router/build/ExpoRoot"),
  () => require("expo-router"),
];

function render() {
  // a route's code that fails to load is tried again, not failed (src/data/offline/routeCode.web.ts);
  // Metro's loader is in place once expo has been evaluated, before any route is drawn
  retryRouteCode();
  // every page of this site is drawn by its web server and hydrated, but for a kept copy of
  // one (offline: drawn earlier, with what was known then) and the page of an unknown address
  // (whose navigation state the browser does not build as the server does): those are drawn
  // anew over the server's, as is an empty root
  const root = document.getElementById("root");
  const hydrate =
    root !== null &&
    root.firstElementChild !== null &&
    !document.documentElement.hasAttribute(KEPT_COPY_ATTRIBUTE) &&
    document.getElementById(DRAW_ANEW_ID) === null;
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = hydrate;
  if (hydrate) startHydrating();
  const { startTransition } = require("react") as typeof import("react");
  const { App } = require("expo-router/build/qualified-entry") as { App: ComponentType };
  const { renderRootComponent } = require("expo-router/build/renderRootComponent") as {
    renderRootComponent: (component: ComponentType) => void;
  };
  // a transition: React hydrates in slices rather than in one task
  startTransition(() => renderRootComponent(App));
  watchAppInPlace();
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * `fn` once the page's scripts have all run: the routes' code comes after this one, and the
 * first render reads the routes' settings (the screen beneath a route among them). At once on
 * a page whose scripts were not asked for by the server's page.
 */
function whenScriptsRun(fn: () => void) {
  const flags = globalThis as unknown as Record<string, boolean | undefined>;
  if (flags[SCRIPTS_RUN_FLAG] !== false) return fn();
  window.addEventListener(SCRIPTS_RUN_EVENT, fn, { once: true });
}

const start = runInIdleSteps(STEPS, () => whenScriptsRun(render));
// the visitor is waiting for the app: the rest at once
if (globalThis.__TAMVO_EARLY_EVENTS__?.needed) start.hurry();
else window.addEventListener(NEED_APP_EVENT, start.hurry, { once: true });
