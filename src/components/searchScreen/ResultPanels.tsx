import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/components/controls/Button";
import { CardSkeleton } from "@/components/skeleton/CardSkeleton";
import { headingLevel } from "@/components/accessibility/semantics";
import { colors, radius, spacing, type } from "@/shell/theme";

/** Two card placeholders while the first page (or the position) is awaited. */
export function ResultSkeletons() {
  return (
    <View style={styles.skeletons}>
      <CardSkeleton />
      <CardSkeleton />
    </View>
  );
}

function Panel({
  title,
  text,
  action,
  onAction,
}: {
  title: string;
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {action && onAction ? (
        <Button label={action} variant="outline" onPress={onAction} style={styles.button} />
      ) : null}
    </View>
  );
}

export function FailurePanel({ onRetry }: { onRetry: () => void }) {
  return (
    <Panel
      title="Pas de connexion"
      text="Impossible de charger les résultats. Vérifiez votre réseau."
      action="Réessayer"
      onAction={onRetry}
    />
  );
}

/** Nothing found; offers to remove the filters when some apply. */
export function NoResultPanel({ onRemoveFilters }: { onRemoveFilters?: () => void }) {
  return (
    <Panel
      title="Aucune adresse"
      text="Essayez un autre mot, ou retirez un filtre."
      action={onRemoveFilters ? "Retirer les filtres" : undefined}
      onAction={onRemoveFilters}
    />
  );
}

const styles = StyleSheet.create({
  skeletons: { gap: spacing.lg },
  panel: {
    alignItems: "center",
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.background,
  },
  title: { ...type.section, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
  button: { marginTop: spacing.sm, alignSelf: "stretch" },
});
