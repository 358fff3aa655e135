/*
 * Draws a block in the current look's skeleton colour and loops its opacity from mount to unmount.
 */
import { useEffect, useState } from "react";
import { Animated } from "react-native";

import { useColors } from "@/shell/look";

import type { SkeletonProps } from "./skeletonBlock";

export type { SkeletonProps };

/** A placeholder block whose opacity pulses 0.55 → 1 → 0.55 every 1.4 s while it is shown. */
export function Skeleton({ width = "100%", height, style }: SkeletonProps) {
  const colors = useColors();
  // The lazy initialiser creates the value once, so a re-render does not restart the pulse.
  const [opacity] = useState(() => new Animated.Value(0.55));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.55, duration: 700, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    // A loop has no end of its own: unmounting must stop it.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[
        { width, height, backgroundColor: colors.skeleton, borderRadius: 6 },
        style,
        { opacity },
      ]}
    />
  );
}
