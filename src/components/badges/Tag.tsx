/*
 * Draws a short text in a pill of the soft brand colour, as wide as the text needs.
 */
import { memo } from "react";
import { Text, View } from "react-native";

import { radius } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

export type TagProps = { label: string };

export const Tag = memo(function Tag({ label }: TagProps) {
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

/**
 * `alignSelf` stops a column from stretching the pill; at normal text size it is 14 + 2 × 3 = 20
 * high.
 */
const useStyles = themedStyles((colors) => ({
  pill: {
    alignSelf: "flex-start",
    backgroundColor: colors.primarySoft,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  label: { fontSize: 11, lineHeight: 14, fontWeight: "700", color: colors.primaryDark },
}));
