import type { ViewStyle } from "react-native";

import { fadeMask, spacing } from "@/shell/theme";

// The row's last 32 pixels fade out, so a chip that runs past the edge shows as fading into
// more chips rather than as a word cut in half. The content ends with as much room, so the
// last chip, scrolled to (by a swipe, or by the keyboard's focus), stands whole and unfaded.
// (CSS scroll snapping was tried: Chromium snaps a chip that the focus scrolled to back out
// of view.)
const FADE = 32;

export const rowScroll = {
  maskImage: `linear-gradient(to right, ${fadeMask.from} calc(100% - ${FADE}px), ${fadeMask.to})`,
} as unknown as ViewStyle;

export const rowContent: ViewStyle = { paddingRight: FADE + spacing.sm };
