/*
 * Draws what the search results area shows when it has no rows: two placeholder cards, a
 * connection failure with a retry, or an empty result. The failure and empty panels go through one
 * shared layout, which centres a level 2 heading, a sentence and whatever control is passed as
 * children. Nothing here keeps state or fetches: the callbacks come in as props and are handed on
 * to a button.
 */
import type { ReactNode } from "react";
import { Text, View } from "react-native";

import { Button } from "@/components/controls/Button";
import { RetryButton } from "@/components/offline/RetryButton";
import { CardSkeleton } from "@/components/skeleton/CardSkeleton";
import { headingLevel } from "@/components/accessibility/semantics";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/** Two card placeholders while the first page (or the position) is awaited. */
export function ResultSkeletons() {
  const styles = useStyles();
  return (
    <View style={styles.skeletons}>
      <CardSkeleton />
      <CardSkeleton />
    </View>
  );
}

function Panel({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/** The first page could not be had (offline, "Réessayer" waits for the network). */
export function FailurePanel({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <Panel
      title="Pas de connexion"
      text="Impossible de charger les résultats. Vérifiez votre réseau."
    >
      <RetryButton onRetry={onRetry} style={styles.button} />
    </Panel>
  );
}

/** Nothing found; offers to remove the filters when some apply. */
export function NoResultPanel({ onRemoveFilters }: { onRemoveFilters?: () => void }) {
  const styles = useStyles();
  // Without a callback the panel ends after its sentence, so the caller decides by that prop alone
  // whether removal is offered.
  return (
    <Panel title="Aucune adresse" text="Essayez un autre mot, ou retirez un filtre.">
      {onRemoveFilters ? (
        <Button
          label="Retirer les filtres"
          variant="outline"
          onPress={onRemoveFilters}
          style={styles.button}
        />
      ) : null}
    </Panel>
  );
}

/**
 * Being a const, this has no value until the module has run down to here; the components above may
 * name it because they call it only while rendering.
 */
const useStyles = themedStyles((colors) => ({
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
}));
