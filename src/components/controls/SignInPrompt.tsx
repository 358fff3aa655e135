/*
 * Draws a centred icon, title and text above two buttons, one pushing the sign-up route and the
 * other the sign-in route. The caller chooses the icon and the wording, while the buttons are
 * fixed. It never looks at the session, so showing it only to someone signed out is up to the
 * caller.
 */
import { useRouter } from "expo-router";
import { Text, View } from "react-native";

import { Icon } from "@/shell/icons/Icon";
import type { IconName } from "@/shell/icons/iconName";
import { headingLevel } from "@/components/accessibility/semantics";
import { spacing } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

import { Button } from "./Button";

export type SignInPromptProps = {
  icon: IconName;
  title: string;
  text: string;
};

/** The full-screen invitation to create an account or sign in. */
export function SignInPrompt({ icon, title, text }: SignInPromptProps) {
  const styles = useStyles();
  // Read apart from the styles because Icon takes its colour as a prop.
  const colors = useColors();
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.circle}>
          <Icon name={icon} color={colors.primary} size={40} />
        </View>
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.buttons}>
          <Button label="Créer un compte" onPress={() => router.push("/inscription")} />
          <Button
            label="J'ai déjà un compte"
            variant="outline"
            onPress={() => router.push("/connexion")}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * A radius of 40 is half of the 80-point side, which makes the box a circle with 20 points around
 * the 40-point icon. The column centres its children, so the buttons need alignSelf "stretch" to
 * take the full width.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, justifyContent: "center", padding: spacing.xl },
  column: { alignItems: "center", gap: spacing.md },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primaryPale,
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    fontSize: 22,
    lineHeight: 28,
    fontWeight: "700",
    color: colors.text,
    textAlign: "center",
  },
  text: { fontSize: 15, lineHeight: 21, color: colors.muted, textAlign: "center" },
  buttons: { alignSelf: "stretch", gap: spacing.md },
}));
