import type { ViewStyle } from "react-native";

// How the chips row ends on the web (chipsRowScroll.web.ts). Phones scroll the row with a
// finger and keep the platform's own look: nothing to add.

/** The scrolling row. */
export const rowScroll: ViewStyle | null = null;

/** The row's content, after the screen's side inset. */
export const rowContent: ViewStyle | null = null;
