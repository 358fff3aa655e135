import type { ReactNode } from "react";
import { Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import { spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

export type FilterGroupProps = {
  title: string;
  /** The group's chips; they wrap onto as many rows as they need. */
  children?: ReactNode;
};

/** A titled block of chips in the filter sheet. */
export function FilterGroup({ title, children }: FilterGroupProps) {
  const styles = useStyles();
  return (
    <View style={styles.group}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(3)}>
        {title}
      </Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  group: { gap: spacing.md },
  title: { ...type.label, fontSize: 16, lineHeight: 21, color: colors.text },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
}));
