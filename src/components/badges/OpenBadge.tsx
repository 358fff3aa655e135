/*
 * Draws a small pill holding a dot and one line of text, both in the open or the closed colour
 * over the matching soft background. The colours come from a hook at render, the layout from a
 * fixed sheet.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { radius } from "@/shell/theme";
import { useColors } from "@/shell/look";

export type OpenBadgeProps = {
  open: boolean;
  /** Replaces "Ouvert" / "Fermé". */
  label?: string;
};

/**
 * An empty `label` falls back to the word for `open`, as a missing one does.
 */
export const OpenBadge = memo(function OpenBadge({ open, label }: OpenBadgeProps) {
  const colors = useColors();
  const tone = open ? colors.open : colors.closed;
  return (
    <View style={[styles.pill, { backgroundColor: open ? colors.openSoft : colors.closedSoft }]}>
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <Text style={[styles.label, { color: tone }]} numberOfLines={1} ellipsizeMode="tail">
        {label || (open ? "Ouvert" : "Fermé")}
      </Text>
    </View>
  );
});

/**
 * At the full 180, padding (20), dot (6) and gap (6) leave 148 for the text; `flexShrink` lets a
 * longer label end in an ellipsis.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 6,
    maxWidth: 180,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { flexShrink: 1, fontSize: 12, lineHeight: 16, fontWeight: "700" },
});
