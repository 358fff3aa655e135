/*
 * Shows how a place is rated, a button that leads to the review form, and the reviews loaded so
 * far. The summary comes from the activity itself, while the reviews come from
 * `useActivityReviews`, which fetches them in pages by slug. Each page fetched lengthens the same
 * list, and the button at the foot stays for as long as another page exists.
 */
import { useRouter } from "expo-router";
import { memo } from "react";
import { ActivityIndicator, Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import type { Activity } from "@/catalogue/activity";
import { Button } from "@/components/controls/Button";
import { formatRatingShort } from "@/components/rating/ratingFormat";
import { Stars } from "@/components/rating/Stars";
import { useActivityReviews } from "@/data/reviews";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

import { ReviewItem } from "./ReviewItem";

/**
 * Only these three fields are needed, so a caller can pass any object that has them, not just a
 * whole activity.
 */
export type ReviewsSectionProps = {
  activity: Pick<Activity, "slug" | "ratingAverage" | "ratingCount">;
};

/** The rating summary, the invitation to review, and the reviews page by page. */
export const ReviewsSection = memo(function ReviewsSection({ activity }: ReviewsSectionProps) {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const reviews = useActivityReviews(activity.slug);
  // Joins the pages in the order they were loaded: pages of 10 and 3 reviews make one list of 13.
  // Before the first page arrives `data` is undefined and the list is empty.
  const list = reviews.data?.pages.flatMap((page) => page.content) ?? [];
  // `isPending` is tested before the length because the list is also empty during the first load,
  // and the "no reviews" text would show too early. The count in the summary is the place's total,
  // so it can exceed the rows on screen. With a count of 0 the summary is dropped, as there is no
  // average to show.
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        Avis
      </Text>
      {activity.ratingCount > 0 ? (
        <View style={styles.summary}>
          <Stars value={activity.ratingAverage} />
          <Text style={styles.average}>{formatRatingShort(activity.ratingAverage)}</Text>
          <Text style={styles.count}>({activity.ratingCount} avis)</Text>
        </View>
      ) : null}
      <Button
        label="Donner mon avis"
        variant="outline"
        onPress={() => router.push({ pathname: "/avis/[slug]", params: { slug: activity.slug } })}
      />
      {reviews.isPending ? (
        <ActivityIndicator
          color={colors.primary}
          style={styles.spinner}
          accessibilityLabel="Chargement des avis"
        />
      ) : list.length === 0 ? (
        <Text style={styles.empty}>Aucun avis pour le moment. Soyez le premier !</Text>
      ) : (
        list.map((review) => <ReviewItem key={review.id} review={review} />)
      )}
      {reviews.hasNextPage ? (
        <Button
          label="Voir plus d'avis"
          variant="link"
          style={styles.link}
          loading={reviews.isFetchingNextPage}
          onPress={() => void reviews.fetchNextPage()}
        />
      ) : null}
    </View>
  );
});

/**
 * The spacing between blocks comes from the card's `gap` and not from margins on each one, so a
 * missing summary or "more" button leaves no hole.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { ...type.section, color: colors.text },
  summary: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  average: { fontSize: 16, lineHeight: 21, fontWeight: "700", color: colors.text },
  count: { fontSize: 14, lineHeight: 19, color: colors.muted },
  spinner: { paddingVertical: spacing.md },
  empty: { ...type.body, color: colors.muted },
  // a full 44-point target, also on the web
  link: { minHeight: 44 },
}));
