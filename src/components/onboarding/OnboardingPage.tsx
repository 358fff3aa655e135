/*
 * Lays out one onboarding page as a vertical scroll view, exactly as wide as the caller says. The
 * icon, title and text come from a `pages.ts` record; anything passed as children goes in a
 * full-width block beneath them.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import { Icon } from "@/shell/icons/Icon";
import { colors, spacing, type } from "@/shell/theme";

import type { OnboardingPageContent } from "./pages";

type OnboardingPageProps = {
  page: OnboardingPageContent;
  /**
   * Must be the width given to the Pager, which scrolls to page × width: at 360, page 2 starts at
   * 720, and a page of another width would come to rest out of line.
   */
  width: number;
  /** The account page's actions, under the text. */
  children?: ReactNode;
};

/** One page of the pager: the badge, the title, the text, centred. */
export function OnboardingPage({ page, width, children }: OnboardingPageProps) {
  // With "handled", a tap on a control among the children reaches it even while the keyboard is
  // open. Without children no actions block is drawn, since an empty one would still add its gap
  // and margin.
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.page}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.badge}>
        <Icon name={page.icon} color={colors.primary} size={56} />
      </View>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(1)}>
        {page.title}
      </Text>
      <Text style={styles.text}>{page.text}</Text>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </ScrollView>
  );
}

const BADGE = 120;

/**
 * `flexGrow` lets a short page fill the height, so its content is centred, while a longer one
 * grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.primaryPale,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: spacing.sm,
  },
  title: { ...type.display, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
  actions: { alignSelf: "stretch", gap: spacing.md, marginTop: spacing.sm },
});
