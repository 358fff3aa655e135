/*
 * Draws the heading of an account step: a title given to assistive technology as a header, with
 * level 2 asked of headingLevel, and under it a muted line that is left out when the text is
 * absent or empty.
 */
import { StyleSheet, Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";

import { colors, spacing, type } from "@/shell/theme";

/** The title of an account step, and the line under it. */
export function AuthHeading({ title, text }: { title: string; text?: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm, marginBottom: spacing.sm },
  title: { ...type.title, color: colors.text },
  text: { ...type.body, color: colors.muted },
});
