/*
 * Fills the page's space with a centred message and a retry button, and leaves the reading to its
 * parent: a press goes out through `onRetry`, and `retrying` comes back as the button's `loading`.
 */
import { Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import { RetryButton } from "@/components/offline/RetryButton";
import { spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

export type ActivityNotFoundProps = {
  onRetry: () => void;
  /** While the place is asked for again. */
  retrying: boolean;
};

/** A place the catalogue says it does not have (a failed read is PlaceUnreachable's). */
export function ActivityNotFound({ onRetry, retrying }: ActivityNotFoundProps) {
  const styles = useStyles();
  // `headingLevel(1)` adds the level on the web and nothing on phones, where `accessibilityRole`
  // alone marks the heading, so both are needed.
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(1)}>
        Fiche introuvable
      </Text>
      <Text style={styles.text}>Cette adresse n&apos;existe plus, ou le réseau ne répond pas.</Text>
      <RetryButton onRetry={onRetry} loading={retrying} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  panel: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    padding: spacing.xl,
  },
  title: { ...type.title, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
}));
