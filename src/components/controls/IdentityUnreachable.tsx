import { Text, View } from "react-native";

import { useIdentityReach } from "@/accounts";
import { spacing } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

import { RetryButton } from "@/components/offline/RetryButton";

/**
 * In place of a screen that needs the session (favourites, profile) while the identity
 * service cannot be reached: says so, and "Réessayer" loads the identity kit again (offline,
 * once the network is back).
 */
export function IdentityUnreachable() {
  const styles = useStyles();
  const { retry } = useIdentityReach();
  return (
    <View style={styles.centered}>
      <Text style={styles.text}>Pas de connexion. Vérifiez votre réseau.</Text>
      <RetryButton onRetry={retry} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  centered: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    padding: spacing.xl,
  },
  text: { fontSize: 15, color: colors.muted, textAlign: "center" },
}));
