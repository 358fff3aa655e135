import { StyleSheet, View } from "react-native";

import { radius, spacing } from "@/shell/theme";

import { Skeleton } from "./Skeleton";

/** Stands in for a mini card in a horizontal row. */
export function MiniCardSkeleton() {
  return (
    <View style={styles.column}>
      <Skeleton height={140} style={styles.cover} />
      <Skeleton width="70%" height={15} />
      <Skeleton width="45%" height={12} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: 220, gap: spacing.sm },
  cover: { borderRadius: radius.md },
});
