import { Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import { RetryButton } from "@/components/offline/RetryButton";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

export const UNREACHABLE_TITLE = "Pas de connexion";
export const UNREACHABLE_TEXT = "Impossible de charger cette adresse. Vérifiez votre réseau.";

export type PlaceUnreachableProps = {
  onRetry: () => void;
  /** While the place is asked for again. */
  retrying: boolean;
  /** Drawn among the page's sections, under what a list showed of the place. */
  inline?: boolean;
};

/**
 * The place could not be had: the network failed, or did not answer in time (the catalogue
 * said nothing of it). "Réessayer" asks again; offline, it waits for the network.
 */
export function PlaceUnreachable({ onRetry, retrying, inline = false }: PlaceUnreachableProps) {
  const styles = useStyles();
  return (
    <View style={inline ? styles.card : styles.screen}>
      <Text
        style={inline ? styles.section : styles.title}
        accessibilityRole="header"
        {...headingLevel(inline ? 2 : 1)}
      >
        {UNREACHABLE_TITLE}
      </Text>
      <Text style={styles.text}>{UNREACHABLE_TEXT}</Text>
      <RetryButton onRetry={onRetry} loading={retrying} style={inline ? styles.button : null} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    padding: spacing.xl,
  },
  card: {
    alignItems: "center",
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.background,
  },
  title: { ...type.title, color: colors.text, textAlign: "center" },
  section: { ...type.section, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
  button: { marginTop: spacing.sm, alignSelf: "stretch" },
}));
