/*
 * Draws a horizontal row of category circles. The categories come from a query and are sorted by
 * kind, again only when the data changes; each then becomes a memoised tile whose icon and hue are
 * looked up from its slug and whose label comes from its name. While the query is pending and not
 * held up by the network, five skeleton tiles take their place; with no data after that, the row
 * is empty. What a tap does is left to the props that `pressFor` returns.
 */
import { memo, useMemo } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";

import type { ActivityCategory } from "@/catalogue/activity";
import { categoryLabel, categoryStyle } from "@/catalogue/categories";
import type { LinkPress } from "@/components/navigation/linkPress";
import { skipOffscreen } from "@/components/lists/skipOffscreen";
import { Skeleton } from "@/components/skeleton/Skeleton";
import { useCategories } from "@/data/catalogueQueries";
import { waitsForNetwork } from "@/data/offline/useOnline";
import { Icon } from "@/shell/icons/Icon";
import { spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

/**
 * Lower ranks come first. A kind missing here gets 9 from `rankOf`, so a kind added with a rank of
 * 9 or more would no longer come before the unknown ones.
 */
const KIND_RANK: Record<string, number> = { FOOD_DRINK: 0, NIGHTLIFE: 1, LEISURE: 2 };
const rankOf = (category: ActivityCategory) => KIND_RANK[category.kind] ?? 9;

/** Food and drink first, then nightlife, then leisure, then any other kind; stable otherwise. */
export function sortCategories(categories: readonly ActivityCategory[]): ActivityCategory[] {
  // Each entry carries its index so that equal ranks keep their incoming order, and `map` builds a
  // new array, so sorting leaves the query's own data untouched. LEISURE, FOOD_DRINK, LEISURE rank
  // 2, 0, 2 and come out as second, first, third.
  return categories
    .map((category, index) => ({ category, index }))
    .sort((a, b) => rankOf(a.category) - rankOf(b.category) || a.index - b.index)
    .map(({ category }) => category);
}

const PLACEHOLDERS = [0, 1, 2, 3, 4] as const;
const TILE_WIDTH = 72;
const CIRCLE = 64;
// the circle and the one line of the name
const TILE_HEIGHT = CIRCLE + spacing.sm + type.caption.lineHeight;

const Tile = memo(function Tile({
  category,
  pressFor,
}: {
  category: ActivityCategory;
  pressFor: (slug: string) => LinkPress;
}) {
  const styles = useStyles();
  const colors = useColors();
  const style = categoryStyle(category.slug);
  const hue = colors.category[style.hue];
  const label = categoryLabel(category.name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressFor(category.slug)}
      style={({ pressed }) => [styles.tile, styles.skipped, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: hue.soft }]}>
        <Icon name={style.icon} color={hue.tint} size={28} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The row of category circles of the home screen. `pressFor` gives what a category's tile
 * spreads on its Pressable (the search for that category's slug).
 */
export function CategoryTiles({ pressFor }: { pressFor: (slug: string) => LinkPress }) {
  const styles = useStyles();
  const categories = useCategories();
  const sorted = useMemo(() => sortCategories(categories.data ?? []), [categories.data]);
  // offline with no kept categories: nothing, as when they fail
  const loading = categories.isPending && !waitsForNetwork(categories);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {loading
        ? PLACEHOLDERS.map((k) => (
            <View key={k} style={styles.tile}>
              <Skeleton width={CIRCLE} height={CIRCLE} style={styles.round} />
              <Skeleton width={52} height={12} />
            </View>
          ))
        : sorted.map((category) => (
            <Tile key={category.slug || category.id} category={category} pressFor={pressFor} />
          ))}
    </ScrollView>
  );
}

/**
 * `skipped` counts an undrawn tile at TILE_HEIGHT, which adds up the same circle, gap and caption
 * line that `tile` lays out; change one without the other and the counted size no longer matches
 * the drawn one.
 */
const useStyles = themedStyles((colors) => ({
  row: { paddingHorizontal: spacing.lg, gap: spacing.md },
  tile: { width: TILE_WIDTH, alignItems: "center", gap: spacing.sm },
  skipped: skipOffscreen({ width: TILE_WIDTH, height: TILE_HEIGHT }),
  pressed: { opacity: 0.7 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  round: { borderRadius: CIRCLE / 2 },
  label: { ...type.caption, color: colors.text, textAlign: "center", alignSelf: "stretch" },
}));
