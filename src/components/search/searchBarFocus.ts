import type { TextStyle, ViewStyle } from "react-native";

// The search pill's focus on the web (searchBarFocus.web.ts): the pill itself shows the brand's
// outline and the field fills it. Phones show the caret and the keyboard: nothing to add.

export function focusRing(_focused: boolean): ViewStyle | null {
  return null;
}

export const inputFill: TextStyle | null = null;
