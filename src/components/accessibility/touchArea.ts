import type { Insets, ViewStyle } from "react-native";

// A control whose touch area reaches beyond its drawing. Phones do it with `hitSlop`, which
// the caller passes as usual; the web ignores `hitSlop`, so touchArea.web.ts makes the area
// real there with padding that a negative margin gives back. On phones this adds nothing.

export type TouchSlop = number | Insets;

/** The style that makes `slop` part of the element's box on the web; none on phones. */
export function webTouchArea(_slop: TouchSlop): ViewStyle | null {
  return null;
}

/** The web's smallest box for a control drawn without a slop (a chip); none on phones. */
export const webMinTarget: ViewStyle | null = null;
