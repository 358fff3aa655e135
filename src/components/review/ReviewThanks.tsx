/*
 * Draws the thank-you page that ends the review flow: a check badge, a heading, one sentence and a
 * button back to the place's page. The sentence depends on the outcome passed in, and is a polite
 * live region so that screen readers can announce it. The page keeps no state and leaves
 * navigation to its onBack callback.
 */
import { Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import type { ReviewOutcome } from "@/data/reviews";
import { Button } from "@/components/controls/Button";
import { Icon } from "@/shell/icons/Icon";
import { ICONS } from "@/shell/icons/registry";
import { spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

/**
 * Only "published" gives the published sentence; any other outcome reads as waiting for a check.
 */
export type ReviewThanksProps = { outcome: ReviewOutcome; onBack: () => void };

/** Shown once the review is sent: published at once, or waiting for moderation. */
export function ReviewThanks({ outcome, onBack }: ReviewThanksProps) {
  const styles = useStyles();
  // The icon takes its colour as a prop, so the palette is read here as well as in the styles.
  const colors = useColors();
  return (
    <View style={styles.page}>
      <View style={styles.badge}>
        <Icon name={ICONS.check} size={36} color={colors.open} />
      </View>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        Merci pour votre avis !
      </Text>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {outcome === "published"
          ? "Il est publié sur la fiche."
          : "Il sera publié après vérification, sous 48 h. Avec un compte, vos avis sont publiés tout de suite."}
      </Text>
      <Button label="Retour à la fiche" onPress={onBack} style={styles.button} />
    </View>
  );
}

/**
 * The badge is a circle because its radius, 36, is half its 72-point side. The page centres its
 * children, so the button needs its own stretch to span the width.
 */
const useStyles = themedStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    padding: spacing.xl,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
    // the light green of the open badge's pill
    backgroundColor: colors.openSoft,
  },
  title: { ...type.title, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
  button: { alignSelf: "stretch", marginTop: spacing.sm },
}));
