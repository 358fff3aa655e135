import type { GestureResponderEvent } from "react-native";

import type { LinkPress } from "./linkPress";

export type { LinkPress } from "./linkPress";

/** A click the browser keeps for itself: a new tab or window, a download. */
function browsersOwn(event: GestureResponderEvent | undefined): boolean {
  const click = event?.nativeEvent as unknown as MouseEvent | undefined;
  if (!click || typeof click.button !== "number") return false;
  return click.button !== 0 || click.metaKey || click.ctrlKey || click.shiftKey || click.altKey;
}

/**
 * On the web a control that leads to a route is a real link: react-native-web draws a
 * Pressable with an `href` and the link role as an <a>, which the browser follows on its own
 * on a page the server drew, before the app's scripts have arrived, and which can be opened
 * in a new tab. (With the button role it would draw a <button>, which no browser follows.)
 * Once the app is in place, a plain click is the app's navigation (`go`) instead of a new
 * page load.
 */
export function linkPress(href: string, go: () => void): LinkPress {
  const onPress = (event?: GestureResponderEvent) => {
    if (browsersOwn(event)) return;
    event?.preventDefault();
    go();
  };
  // react-native-web's Pressable passes `href` on to its element; React Native's types know
  // no such prop
  return { href, role: "link", onPress } as LinkPress;
}
