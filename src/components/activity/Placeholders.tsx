// The places of what a page drawn from a list's record still waits for: sections, the
// description and the contact bar.
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LOADING_ROLE } from "@/components/accessibility/semantics";
import { Skeleton } from "@/components/skeleton/Skeleton";
import { radius, spacing } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/** The place of a section of the page (menu, hours, reviews) still to come. */
export function SectionPlaceholder() {
  const styles = useStyles();
  return (
    <View style={styles.card} accessible accessibilityLabel="Chargement" {...LOADING_ROLE}>
      <Skeleton width="40%" height={20} />
      <Skeleton width="90%" height={16} />
      <Skeleton width="75%" height={16} />
      <Skeleton width="60%" height={16} />
    </View>
  );
}

/** The description's place in the sheet, still to come. */
export function DescriptionPlaceholder() {
  const styles = useStyles();
  return (
    <View style={styles.description} accessible accessibilityLabel="Chargement" {...LOADING_ROLE}>
      <Skeleton width="95%" height={14} />
      <Skeleton width="85%" height={14} />
    </View>
  );
}

/** The contact bar's place at the foot of the page, still to come. */
export function ActionBarPlaceholder() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + spacing.sm }]}>
      <Skeleton height={52} style={styles.main} />
      <Skeleton width={76} height={52} style={styles.side} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  description: { gap: spacing.sm, paddingTop: spacing.xs },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  main: { flex: 1, borderRadius: radius.md },
  side: { borderRadius: radius.md },
}));
