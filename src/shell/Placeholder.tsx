/*
 * Draws a full-size box with the given title centred in it and announced as a header; it keeps no
 * state and takes its colours, spacing and type from the theme.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, spacing, type } from "./theme";

/** A plain screen for routes whose screen is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  title: { ...type.title, color: colors.text, textAlign: "center" },
});
