/*
 * Draws one review as a block with a hairline above it, which parts it from whatever comes before.
 * Author, date and stars are drawn for every review, tags and comment only when there are some. It
 * keeps no state, and the stored date and tags are turned into text on the way by `reviewDate` and
 * `reviewTagLabel`.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { reviewTagLabel, type Review } from "@/catalogue/reviews";
import { Stars } from "@/components/rating/Stars";
import { radius, spacing } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

import { reviewDate } from "./reviewDate";

export type ReviewItemProps = { review: Review };

/** One review: author and date, stars, tags and comment. */
export const ReviewItem = memo(function ReviewItem({ review }: ReviewItemProps) {
  const styles = useStyles();
  // An empty tags view would still take its share of the item's `gap`, so it is left out
  // altogether. Each tag is its own key, which requires the tags of one review to be distinct.
  return (
    <View style={styles.item}>
      <View style={styles.header}>
        <Text style={styles.author} numberOfLines={1}>
          {review.authorName}
        </Text>
        <Text style={styles.date}>{reviewDate(review.createdAt)}</Text>
      </View>
      <Stars value={review.rating} size={14} />
      {review.tags.length > 0 ? (
        <View style={styles.tags}>
          {review.tags.map((tag) => (
            <View key={tag} style={styles.tag}>
              <Text style={styles.tagText}>{reviewTagLabel(tag)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {review.comment ? <Text style={styles.comment}>{review.comment}</Text> : null}
    </View>
  );
});

/**
 * `baseline` sets the 15-point author and the smaller date on the same line of writing. The author
 * takes the width left by the date and is cut to one line, so a long name never pushes the date
 * out.
 */
const useStyles = themedStyles((colors) => ({
  item: {
    gap: 6,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  header: { flexDirection: "row", alignItems: "baseline", gap: spacing.sm },
  author: {
    flex: 1,
    flexShrink: 1,
    fontSize: 15,
    lineHeight: 20,
    fontWeight: "700",
    color: colors.text,
  },
  date: { fontSize: 12, lineHeight: 16, color: colors.muted },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  tag: {
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { fontSize: 12, lineHeight: 16, color: colors.text },
  comment: { fontSize: 15, lineHeight: 21, color: colors.text },
}));
