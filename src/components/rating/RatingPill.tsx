/*
 * Draws a star, the average and the number of reviews on one line, grouped as a single element for
 * a screen reader. The average is formatted once, so the text on screen and the spoken label give
 * the same figure.
 */
import { memo } from "react";
import { Text, View } from "react-native";

import { StarShape } from "@/components/shapes/StarShape";
import { radius, shadow } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

import { formatRatingAverage } from "./ratingFormat";

export type RatingPillProps = {
  average: number;
  /** Number of reviews; the pill draws nothing at 0. */
  count: number;
  /** Set on a white patch with a shadow, for use over a photo. */
  floating?: boolean;
};

export const RatingPill = memo(function RatingPill({ average, count, floating }: RatingPillProps) {
  const styles = useStyles();
  const colors = useColors();
  // Negated so that a NaN count draws nothing either, as 0 does: NaN > 0 is false, and so is NaN
  // <= 0, which would let it through. The hooks stay above this return.
  if (!(count > 0)) return null;
  const shown = formatRatingAverage(average);
  return (
    <View
      style={[styles.row, floating && styles.floating]}
      accessible
      accessibilityLabel={`Note ${shown} sur 5, ${count} avis`}
    >
      <StarShape fill="full" size={13} color={colors.star} />
      <Text style={styles.average}>{shown}</Text>
      <Text style={styles.count}>({count})</Text>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: "row", alignItems: "center", gap: 3, alignSelf: "flex-start" },
  floating: {
    backgroundColor: colors.background,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 4,
    ...shadow,
  },
  average: { fontSize: 13, lineHeight: 17, fontWeight: "700", color: colors.text },
  count: { fontSize: 12, lineHeight: 16, color: colors.muted },
}));
