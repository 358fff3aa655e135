/*
 * Draws the head of the home screen: the greeting and question it is given, an entry that looks
 * like a search field, and the quick filters. The entry is a Pressable, not a text input, so
 * nothing is typed here. It and each filter hand their search options to `searchPress` and spread
 * the result on themselves, so one function from the caller decides how the search is opened.
 */
import { Pressable, Text, View } from "react-native";

import type { LinkPress } from "@/components/navigation/linkPress";
import type { SearchLinkOptions } from "@/components/searchRoute/link";
import type { IconName } from "@/shell/icons/iconName";
import { Icon } from "@/shell/icons/Icon";
import { ICONS } from "@/shell/icons/registry";
import { radius, shadow, spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

/**
 * `search` goes to `searchPress` as it stands. `label` is at once the visible text, the spoken
 * label and the React key, so two filters cannot share one.
 */
export type QuickFilter = { label: string; icon: IconName; search: SearchLinkOptions };

/**
 * Drawn from left to right in this order. Each filter sets a single option: a tap on "Petit
 * budget" asks for `{ budget: "F" }` and says nothing about distance or opening hours.
 */
export const QUICK_FILTERS: readonly QuickFilter[] = [
  {
    label: "Près de moi",
    icon: ICONS.near,
    search: { near: true },
  },
  {
    label: "Ouvert maintenant",
    icon: ICONS.openNow,
    search: { openNow: true },
  },
  {
    label: "Petit budget",
    icon: ICONS.budget,
    search: { budget: "F" },
  },
];

/** The search entry opens the search with the cursor in its field. */
const FOCUSED_SEARCH: SearchLinkOptions = { focus: true };

export type HomeHeroProps = {
  /**
   * Both texts are drawn as received; the hour and the visitor's name play no part here.
   */
  greetingLine: string;
  question: string;
  /** What a control that opens the search with `search` in place spreads on its Pressable. */
  searchPress: (search: SearchLinkOptions) => LinkPress;
};

/** Greeting, question, the search entry and the three quick filters. */
export function HomeHero({ greetingLine, question, searchPress }: HomeHeroProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.hero}>
      <Text style={styles.greeting}>{greetingLine}</Text>
      <Text style={styles.question} accessibilityRole="header">
        {question}
      </Text>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Rechercher un plat, un resto, un quartier"
        {...searchPress(FOCUSED_SEARCH)}
        style={({ pressed }) => [styles.search, pressed && { opacity: 0.9 }]}
      >
        <Icon name={ICONS.search} color={colors.muted} size={22} />
        <Text style={styles.placeholder} numberOfLines={1}>
          Un plat, un resto, un quartier…
        </Text>
      </Pressable>
      <View style={styles.quick}>
        {QUICK_FILTERS.map((filter) => (
          <Pressable
            key={filter.label}
            accessibilityRole="button"
            accessibilityLabel={filter.label}
            {...searchPress(filter.search)}
            style={({ pressed }) => [styles.tile, pressed && { opacity: 0.8 }]}
          >
            <Icon name={filter.icon} color={colors.primary} size={22} />
            <Text style={styles.tileLabel} numberOfLines={2}>
              {filter.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The filter tiles share the width equally through `flex: 1`; `minHeight` lets them grow when a
 * label needs more room, and `space-between` keeps the icon at the top and the label at the foot.
 * The search entry has a fixed height instead, which is why its text is held to one line.
 */
const useStyles = themedStyles((colors) => ({
  hero: {
    backgroundColor: colors.background,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
    gap: spacing.sm,
  },
  greeting: { ...type.label, color: colors.muted },
  question: { ...type.display, color: colors.text },
  search: {
    height: 54,
    marginTop: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    ...shadow,
  },
  placeholder: { ...type.body, color: colors.muted, flex: 1 },
  quick: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
  tile: {
    flex: 1,
    minHeight: 76,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    padding: spacing.md,
    justifyContent: "space-between",
  },
  tileLabel: { fontSize: 13, color: colors.text },
}));
