/*
 * Draws a message and a single button in place of a failed route. The `retry` that expo-router
 * passes in goes through `useRetryWhenOnline`, whose result gives the button both its label and
 * its press handler, so the two change together.
 */
import type { ErrorBoundaryProps } from "expo-router";
import { useCallback } from "react";
import { Pressable, Text, View } from "react-native";

import { useRetryWhenOnline } from "@/components/offline/useRetryWhenOnline";
import { spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

// Shown in place of a route whose drawing threw: a short French message and a way to retry.
export function RouteError({ retry }: ErrorBoundaryProps) {
  const styles = useStyles();
  // `void` drops the promise that `retry` returns, so the hook gets a callback without a result;
  // `useCallback` keeps that callback the same between draws until `retry` itself changes.
  const again = useRetryWhenOnline(useCallback(() => void retry(), [retry]));
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        Oups, cet écran n&apos;a pas pu s&apos;afficher.
      </Text>
      <Text style={styles.text}>Vérifiez votre connexion puis réessayez.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={again.label}
        onPress={again.onPress}
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.75 }]}
      >
        <Text style={styles.buttonText}>{again.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` makes the box fill the space left by the route, with the message and the button
 * centred in it.
 */
const useStyles = themedStyles((colors) => ({
  box: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  title: { ...type.section, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
  button: {
    minHeight: 50,
    paddingHorizontal: spacing.xl,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { fontSize: 16, fontWeight: "600", color: colors.text },
}));
