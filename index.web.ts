// The web's start-up. Evaluating expo-router, react-native-web and react-dom in one go is one
// long task (about 370 ms on a mid-range phone) during which the page answers nothing. Each
// large package is evaluated here in a task of its own, the browser getting the hand back in
// between, and only then is the root rendered.
//
// A page the web server drew is not hydrated but drawn again over the server's HTML, in
// slices (a transition), and swapped in at once; what the visitor did on the server's page
// meanwhile is done again on the app's (src/components/serverPage/earlyEvents.ts). Hydrating
// it was one task of 0.5–1.2 s on a mid-range phone: every route sits in a Suspense boundary,
// which React hydrates after the rest, and the navigators' and safe area's first state updates
// land above those boundaries, which forces React to hydrate them all at once, synchronously.
// `@expo/metro-runtime` must come first (fast refresh and the web's module loading).
import "@expo/metro-runtime";

import type { ComponentType } from "react";

import { retryRouteCode } from "@/data/offline/routeCode";

/* eslint-disable @typescript-eslint/no-require-imports -- each require is a step of its own */
const STEPS: (() => unknown)[] = [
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
  // expo-router, the navigation code first
  () => require("expo-router/build/react-navigation/core"),
  () => require("expo-router/build/react-navigation/elements"),
  () => require("expo-router/build/react-navigation/native"),
  () => require("expo-router/build/global-state/router-store"),
  () => require("expo-router/build/ExpoRoot"),
  () => require("expo-router"),
];

function render() {
  // a route's code that fails to load is tried again, not failed (src/data/offline/routeCode.web.ts);
  // Metro's loader is in place once expo has been evaluated, before any route is drawn
  retryRouteCode();
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = false;
  const { App } = require("expo-router/build/qualified-entry") as { App: ComponentType };
  const { renderRootComponent } = require("expo-router/build/renderRootComponent") as {
    renderRootComponent: (component: ComponentType) => void;
  };
  renderRootComponent(App);
}
/* eslint-enable @typescript-eslint/no-require-imports */

// A message posted to oneself is a new task at once (a timer's is clamped after a few).
const channel = new MessageChannel();
let next = 0;
channel.port1.onmessage = () => {
  const step = STEPS[next++];
  if (step) {
    step();
    channel.port2.postMessage(null);
  } else {
    channel.port1.close();
    render();
  }
};
channel.port2.postMessage(null);
