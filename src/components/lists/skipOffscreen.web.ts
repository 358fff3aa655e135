import type { ViewStyle } from "react-native";

import type { OffscreenSize } from "./skipOffscreen";

export type { OffscreenSize } from "./skipOffscreen";

/**
 * A cell the browser leaves undrawn while it is away from the screen: its layout and paint
 * wait until it comes near (a card beyond the edge of a row, below the fold of a list). It
 * stays in the page for links, reading aloud, search in the page and focus. The cells in view
 * when the page is first drawn are laid out before its first paint, in a pass of their own:
 * the page's first layout is then two shorter tasks instead of one long one. Until it is first
 * drawn a cell counts as `size` (the card's own, so that nothing moves when it is); after
 * that, as its last drawn size.
 */
export function skipOffscreen({ width, height }: OffscreenSize): ViewStyle {
  return {
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${width === undefined ? "none" : `${width}px`} auto ${height}px`,
  } as ViewStyle;
}
