/*
 * Draws the outline of a loading card, a picture block above three text bars, and presents it to
 * assistive technology as one element labelled "Chargement".
 */
import { View } from "react-native";

import { LOADING_ROLE } from "@/components/accessibility/semantics";
import { radius, spacing } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

import { Skeleton } from "./Skeleton";

/** Stands in for an activity card while a list loads. */
export function CardSkeleton() {
  const styles = useStyles();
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
 * `square` cancels Skeleton's default radius of 6, leaving the card's clipped corners to round the
 * picture.
 */
const useStyles = themedStyles((colors) => ({
  card: { borderRadius: radius.lg, overflow: "hidden", backgroundColor: colors.background },
  square: { borderRadius: 0 },
  body: { padding: spacing.lg, gap: spacing.sm },
}));
