import { Link } from "expo-router";
import { Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import { PageHead } from "@/components/pageHead/PageHead";
import { DRAW_ANEW_ID } from "@/shell/hydration";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/**
 * An address that is no page of the app. On the web it is a plain link home, which works
 * before the app's scripts have arrived.
 */
export function NotFoundPage() {
  const styles = useStyles();
  return (
    // drawn anew by the browser, not hydrated (see index.web.ts)
    <View style={styles.panel} nativeID={DRAW_ANEW_ID}>
      <PageHead page="not-found" />
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(1)}>
        Page introuvable
      </Text>
      <Text style={styles.text}>Cette page n&apos;existe pas, ou plus, sur Tamvo.</Text>
      <Link href="/" replace style={styles.home} accessibilityLabel="Retour à l'accueil">
        Retour à l&apos;accueil
      </Link>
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
    backgroundColor: colors.surface,
  },
  title: { ...type.title, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
  home: {
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    color: colors.primaryText,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: "600",
    textAlign: "center",
    overflow: "hidden",
  },
}));
