import type { ViewStyle } from "react-native";

// How the chips row comes to rest on the web (chipsRowScroll.web.ts). Phones scroll the row
// with a finger and keep the platform's own behaviour: nothing to add.

/** The scrolling row. */
export const rowScroll: ViewStyle | null = null;

/** The row's content, after the screen's side inset. */
export const rowContent: ViewStyle | null = null;

/** Around each chip. */
export const chipRest: ViewStyle | null = null;
