import type { ViewStyle } from "react-native";

import { spacing } from "@/shell/theme";

// The row comes to rest with a whole chip at its start (CSS scroll snapping), and its last
// 32 pixels fade out, so a chip that runs past the edge shows as fading into more rather than
// as a word cut in half. The content ends with as much room, so the last chip, scrolled to,
// stands whole and unfaded.
const FADE = 32;

export const rowScroll = {
  scrollSnapType: "x proximity",
  scrollPaddingLeft: spacing.lg,
  maskImage: `linear-gradient(to right, #000 calc(100% - ${FADE}px), transparent)`,
} as unknown as ViewStyle;

export const rowContent: ViewStyle = { paddingRight: FADE + spacing.sm };

export const chipRest = { scrollSnapAlign: "start" } as unknown as ViewStyle;
