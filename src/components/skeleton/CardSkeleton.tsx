/*
 * Builds a card's outline from `Skeleton` blocks, a full-width one 170 high above three shorter
 * lines. The wrapping view is one accessible element, so a screen reader meets a single label.
 */
import { StyleSheet, View } from "react-native";

import { LOADING_ROLE } from "@/components/accessibility/semantics";
import { colors, radius, spacing } from "@/shell/theme";

import { Skeleton } from "./Skeleton";

/** Stands in for an activity card while a list loads. */
export function CardSkeleton() {
  return (
    <View style={styles.card} accessible accessibilityLabel="Chargement" {...LOADING_ROLE}>
      <Skeleton height={170} style={styles.square} />
      <View style={styles.body}>
        <Skeleton width="65%" height={18} />
        <Skeleton width="45%" height={14} />
        <Skeleton width="35%" height={14} />
      </View>
    </View>
  );
}

/**
 * The card clips to its own rounded corners, so the top block drops its default radius.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, overflow: "hidden", backgroundColor: colors.background },
  square: { borderRadius: 0 },
  body: { padding: spacing.lg, gap: spacing.sm },
});
