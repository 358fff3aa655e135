import type { GestureResponderEvent } from "react-native";

/** What a control that leads to a route spreads on its Pressable. */
export type LinkPress = { onPress: (event?: GestureResponderEvent) => void };

/**
 * A control that leads to `href`. On the phones, a press is the app's navigation (`go`) and
 * nothing else; on the web the control is also a real link (linkPress.web.ts).
 */
export function linkPress(_href: string, go: () => void): LinkPress {
  return { onPress: () => go() };
}
