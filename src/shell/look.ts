import { useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";

import { currentLook, subscribeToLook } from "./lookStore";
import { LOOKS, type Look, type ThemeColors } from "./theme";

export { followContrastSetting } from "./lookStore";

// The phones: the colours of the look the phone asks for (lookStore), followed by every screen
// as it changes, with no restart.

function useLook(): Look {
  return useSyncExternalStore(subscribeToLook, currentLook, currentLook);
}

/** The colours of the current look. */
export function useColors(): ThemeColors {
  return LOOKS[useLook()];
}

/**
 * A screen's styles made from the colours: `const useStyles = themedStyles((colors) => ({…}))`
 * beside the screen, `const styles = useStyles()` in it. Each look's sheet is made once.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: ThemeColors) => T,
): () => T {
  const made: Partial<Record<Look, T>> = {};
  return function useThemedStyles() {
    const look = useLook();
    return (made[look] ??= StyleSheet.create(make(LOOKS[look])));
  };
}
