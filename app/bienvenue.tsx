import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { markOnboardingDone } from "@/shell/onboarding";
import { RouteError } from "@/shell/RouteError";
import { colors, spacing, type } from "@/shell/theme";

export const ErrorBoundary = RouteError;

export default function Onboarding() {
  const router = useRouter();
  const finish = async () => {
    await markOnboardingDone();
    router.replace("/");
  };
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        Bienvenue sur Tamvo
      </Text>
      <Text style={styles.text}>
        Restos, maquis, bars et snacks à Douala et Yaoundé, avec photos, menus et horaires.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Commencer"
        onPress={finish}
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.75 }]}
      >
        <Text style={styles.buttonText}>Commencer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  title: { ...type.display, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
  button: {
    minHeight: 50,
    alignSelf: "stretch",
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { fontSize: 16, fontWeight: "600", color: colors.primaryText },
});
