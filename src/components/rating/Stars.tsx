/*
 * Draws a rating as a read-only row of five stars. The value goes through starFill once per
 * position to choose each shape's fill, while the row itself is one accessible image whose label
 * carries the formatted number. Memoised, so unchanged props skip the redraw.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { StarShape, type StarFill } from "@/components/shapes/StarShape";
import { useColors } from "@/shell/look";

import { formatRatingShort } from "./ratingFormat";

const POSITIONS = [1, 2, 3, 4, 5] as const;

/** Star k is full from k, half from k − 0.5 (never rounded up to full), else empty. */
export function starFill(value: number, k: number): StarFill {
  if (value >= k) return "full";
  // Reached only below k: 3.9 gives star 4 a half, as 3.9 >= 3.5, and 3.4 leaves it empty.
  if (value >= k - 0.5) return "half";
  return "empty";
}

export type StarsProps = {
  /** A rating from 0 to 5. */
  value: number;
  size?: number;
};

export const Stars = memo(function Stars({ value, size = 16 }: StarsProps) {
  const colors = useColors();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${formatRatingShort(value)} sur 5`}
    >
      {POSITIONS.map((k) => (
        <StarShape key={k} fill={starFill(value, k)} size={size} color={colors.star} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 2 },
});
