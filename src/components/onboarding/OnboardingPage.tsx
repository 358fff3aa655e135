import type { ReactNode } from "react";
import { ScrollView, Text, View, type DimensionValue } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import { Icon } from "@/shell/icons/Icon";
import { spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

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

/**
 * A page's width: the screen's; on the web server, which knows no screen (its width reads 0),
 * the browser's own, so the page it draws shows the first page whole.
 */
const pageWidth = (width: number): DimensionValue =>
  width > 0 ? width : ("100vw" as DimensionValue);

/** One page of the pager: the badge, the title, the text, centred. */
export function OnboardingPage({ page, width, children }: OnboardingPageProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <ScrollView
      style={{ width: pageWidth(width) }}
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

const useStyles = themedStyles((colors) => ({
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
}));
