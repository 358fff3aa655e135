import { StyleSheet } from "react-native";

import { WEB_COLORS } from "./lookCss";
import type { ThemeColors } from "./theme";

// The web: the colours are the page's custom properties (lookCss), which the browser sets
// for the look it asks for; the styles never change.

/** Nothing to ask for: the page's style follows the browser's setting by itself. */
export function followContrastSetting(): void {}

/** The colours of the current look. */
export function useColors(): ThemeColors {
  return WEB_COLORS;
}

/**
 * A screen's styles made from the colours: `const useStyles = themedStyles((colors) => ({…}))`
 * beside the screen, `const styles = useStyles()` in it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: ThemeColors) => T,
): () => T {
  const styles = StyleSheet.create(make(WEB_COLORS));
  return function useThemedStyles() {
    return styles;
  };
}
