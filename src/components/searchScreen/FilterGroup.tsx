import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import { colors, spacing, type } from "@/shell/theme";

export type FilterGroupProps = {
  title: string;
  /** The group's chips; they wrap onto as many rows as they need. */
  children?: ReactNode;
};

/** A titled block of chips in the filter sheet. */
export function FilterGroup({ title, children }: FilterGroupProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(3)}>
        {title}
      </Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.md },
  title: { ...type.label, fontSize: 16, lineHeight: 21, color: colors.text },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
});
