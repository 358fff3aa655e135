import { View, type ViewStyle } from "react-native";

import { themedStyles } from "@/shell/look";

import type { SkeletonProps } from "./skeletonBlock";

// The web has no native animation driver: Animated would recompute the opacity on the main
// thread at every frame, for every block on screen, while the page is still starting. A CSS
// animation gives the same pulse (0.55 → 1 → 0.55 over 1.4 s) on the browser's compositor.
// react-native-web writes the keyframes rule only for a style made by StyleSheet.create: an
// inline style would drop them and leave the block still.
const pulse = {
  animationKeyframes: [
    { "0%": { opacity: 0.55 }, "50%": { opacity: 1 }, "100%": { opacity: 0.55 } },
  ],
  animationDuration: "1400ms",
  animationIterationCount: "infinite",
  animationTimingFunction: "ease-in-out",
} as unknown as ViewStyle; // react-native-web's properties, unknown to React Native's types

const useStyles = themedStyles((colors) => ({
  block: { backgroundColor: colors.skeleton, borderRadius: 6, opacity: 0.55 },
  pulse,
}));

export type { SkeletonProps };

export function Skeleton({ width = "100%", height, style }: SkeletonProps) {
  const styles = useStyles();
  return <View style={[styles.block, { width, height }, style, styles.pulse]} />;
}
