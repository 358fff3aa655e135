/*
 * Draws a short text in a soft brand-coloured pill, only as wide as its content.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, radius } from "@/shell/theme";

export type TagProps = { label: string };

export const Tag = memo(function Tag({ label }: TagProps) {
  return (
    <View style={styles.pill}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

/**
 * `alignSelf: "flex-start"` keeps the pill from stretching across a column parent, which is the
 * default there.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    backgroundColor: colors.primarySoft,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  label: { fontSize: 11, lineHeight: 14, fontWeight: "700", color: colors.primaryDark },
});
