/*
 * Frames the children it is given, in their order, with a border in the theme's colours; the
 * hidden overflow clips the first and last of them to the rounded corners.
 */
import type { ReactNode } from "react";
import { View } from "react-native";

import { radius } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/** A white box of rows. */
export function Card({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    overflow: "hidden",
  },
}));
