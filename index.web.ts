// The web's start-up. Evaluating expo-router, react-native-web and react-dom in one go is one
// long task (about 370 ms on a mid-range phone) during which the page answers nothing. Each
// large package is evaluated here in a task of its own, the browser getting the hand back in
// between, and only then is the root rendered (or, on a server-drawn page, hydrated, which
// React does in slices of its own).
// `@expo/metro-runtime` must come first (fast refresh and the web's module loading).
import "@expo/metro-runtime";

import type { ComponentType } from "react";

/* eslint-disable @typescript-eslint/no-require-imports -- each require is a step of its own */
const STEPS: (() => unknown)[] = [
  () => require("react"),
  () => require("react-dom"),
  () => require("react-dom/client"),
  () => require("react-native-web"),
  () => require("@tanstack/react-query"),
  () => require("expo-router/build/react-navigation/native"),
  () => require("expo-router"),
];

function render() {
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
