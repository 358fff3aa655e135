/*
 * Draws a second-level heading for an account step and, when `text` is given, a muted line below
 * it, in the colours of the current look.
 */
import { Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";

import { spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/** The title of an account step, and the line under it. */
export function AuthHeading({ title, text }: { title: string; text?: string }) {
  const styles = useStyles();
  // An empty `text` counts as absent: the ternary then yields null, so no blank line or gap is
  // left under the title.
  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { gap: spacing.sm, marginBottom: spacing.sm },
  title: { ...type.title, color: colors.text },
  text: { ...type.body, color: colors.muted },
}));
