/*
 * Wraps its children in a bordered box with rounded corners, adding no spacing of its own.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { colors, radius } from "@/shell/theme";

/** A white box of rows. */
export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Without the hidden overflow, a row's content could paint over the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    overflow: "hidden",
  },
});
