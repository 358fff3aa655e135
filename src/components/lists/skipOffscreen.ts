import type { ViewStyle } from "react-native";

/** The size a cell is counted as while it has not been drawn yet (its width: its own, or the one it is given). */
export type OffscreenSize = { width?: number; height: number };

/**
 * The phones' lists draw only the cells near the screen already: nothing to add there (the
 * web's version lets the browser skip the cells away from the screen).
 */
export function skipOffscreen(_size: OffscreenSize): ViewStyle {
  return {};
}
