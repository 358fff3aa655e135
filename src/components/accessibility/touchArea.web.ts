import type { Insets, ViewStyle } from "react-native";

export type TouchSlop = number | Insets;

// The padding enlarges the box that the browser hit-tests and measures; the negative margin
// keeps the layout exactly as it was drawn.
export function webTouchArea(slop: TouchSlop): ViewStyle | null {
  const {
    top = 0,
    bottom = 0,
    left = 0,
    right = 0,
  } = typeof slop === "number" ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  return {
    paddingTop: top,
    paddingBottom: bottom,
    paddingLeft: left,
    paddingRight: right,
    marginTop: -top,
    marginBottom: -bottom,
    marginLeft: -left,
    marginRight: -right,
  };
}

export const webMinTarget: ViewStyle | null = { minHeight: 44, minWidth: 44 };
