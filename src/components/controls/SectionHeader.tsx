import { memo } from "react";
import { Pressable, Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import type { LinkPress } from "@/components/navigation/linkPress";
import { spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";
import { webTouchArea } from "@/components/accessibility/touchArea";

export type SectionHeaderProps = {
  title: string;
  /** Text of the action at the right, shown only with `onAction` or `actionPress`. */
  action?: string;
  onAction?: () => void;
  /** An action that leads to a route (a link on the web), in place of `onAction`. */
  actionPress?: LinkPress;
};

export const SectionHeader = memo(function SectionHeader({
  title,
  action,
  onAction,
  actionPress,
}: SectionHeaderProps) {
  const styles = useStyles();
  const press = actionPress ?? (onAction ? { onPress: onAction } : null);
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      {action && press ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          hitSlop={10}
          {...press}
          style={ACTION_AREA}
        >
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

// On the web the text alone is 19 points high: 13 above and below make the area 45 high.
const ACTION_AREA = webTouchArea({ top: 13, bottom: 13, left: 10, right: 10 });

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
    gap: spacing.md,
  },
  title: { ...type.section, color: colors.text, flexShrink: 1 },
  action: { ...type.label, color: colors.primary },
}));
