import type { TextStyle, ViewStyle } from "react-native";

import { WEB_COLORS as colors } from "@/shell/lookCss";

// A 2-pixel outline in the brand colour around the whole pill while the field has the focus,
// in place of the browser's square ring drawn around the field inside it.
const RING: ViewStyle = { outlineWidth: 2, outlineStyle: "solid", outlineColor: colors.primary };

export function focusRing(focused: boolean): ViewStyle | null {
  return focused ? RING : null;
}

// The field takes the pill's whole height, so a tap anywhere on the pill's text area lands in
// it, and draws no ring of its own.
export const inputFill = { alignSelf: "stretch", outlineStyle: "none" } as unknown as TextStyle;
