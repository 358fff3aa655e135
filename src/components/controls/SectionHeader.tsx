import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, spacing, type } from "@/shell/theme";

export type SectionHeaderProps = {
  title: string;
  /** Text of the action at the right, shown only with `onAction`. */
  action?: string;
  onAction?: () => void;
};

export const SectionHeader = memo(function SectionHeader({
  title,
  action,
  onAction,
}: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {action && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          hitSlop={10}
          onPress={onAction}
        >
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
    gap: spacing.md,
  },
  title: { ...type.section, color: colors.text, flexShrink: 1 },
  action: { ...type.label, color: colors.primary },
});
