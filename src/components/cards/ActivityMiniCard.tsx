/*
 * Draws an activity as a fixed-width card that is one single link: the cover with its badges on
 * top, then two lines of text. `miniCardLines` supplies the status, the second line and the spoken
 * label, which is the name and the place. The cover block and both texts are marked as said by
 * that label, so they are not read a second time.
 */
import { memo, useMemo } from "react";
import { Pressable, Text, View } from "react-native";

import type { Activity } from "@/catalogue/activity";
import { OpenBadge } from "@/components/badges/OpenBadge";
import type { PhotoPriority } from "@/components/cover/Photo";
import { Cover } from "@/components/cover/Cover";
import { RatingPill } from "@/components/rating/RatingPill";
import { SAID_BY_LABEL } from "@/components/accessibility/semantics";
import { SpokenName, spokenName } from "@/components/accessibility/spokenName";
import { skipOffscreen } from "@/components/lists/skipOffscreen";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

import { miniCardLines } from "./cardLines";
import { useActivityLink } from "./openActivity";

/**
 * `ActivityRow` builds its snap interval and its cell offsets from this width, so the card must
 * really be this wide for the row to stop on card edges.
 */
export const MINI_CARD_WIDTH = 220;
const COVER_HEIGHT = 140;
const GAP = 2;
/**
 * The name's margin adds to the card's gap: 2 + (`spacing.sm` − 2) leaves exactly `spacing.sm`
 * between cover and name, while the second line follows at 2.
 */
const NAME_TOP = spacing.sm - 2;
// the cover, the name and the category line
const MINI_CARD_HEIGHT =
  COVER_HEIGHT + GAP + NAME_TOP + type.label.lineHeight + GAP + type.caption.lineHeight;

export type ActivityMiniCardProps = {
  activity: Activity;
  /** "high" for a cover among the first the screen is judged by. */
  photoPriority?: PhotoPriority;
};

/** A narrow card for horizontal rows: cover with badge and rating, name, category and place. */
export const ActivityMiniCard = memo(function ActivityMiniCard({
  activity,
  photoPriority,
}: ActivityMiniCardProps) {
  const styles = useStyles();
  // The record is the only dependency: unlike the wide card, this one shows no distance.
  const lines = useMemo(() => miniCardLines(activity), [activity]);
  const link = useActivityLink(activity.slug);
  return (
    <Pressable
      accessibilityRole="link"
      {...spokenName(lines.accessibilityLabel)}
      {...link}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <SpokenName label={lines.accessibilityLabel} />
      <View {...SAID_BY_LABEL}>
        <Cover activity={activity} style={styles.cover} priority={photoPriority} />
        {lines.status ? (
          <View style={styles.topLeft}>
            <OpenBadge open={lines.status.open} />
          </View>
        ) : null}
        {activity.ratingCount > 0 ? (
          <View style={styles.bottomLeft}>
            <RatingPill average={activity.ratingAverage} count={activity.ratingCount} floating />
          </View>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1} {...SAID_BY_LABEL}>
        {activity.name}
      </Text>
      <Text style={styles.meta} numberOfLines={1} {...SAID_BY_LABEL}>
        {lines.meta}
      </Text>
    </Pressable>
  );
});

/**
 * `topLeft` is pinned on both sides so that the badge has the cover's width as its limit;
 * `bottomLeft` is pinned on one and fits its pill. Both texts keep the theme's line heights, which
 * `MINI_CARD_HEIGHT` adds up.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    width: MINI_CARD_WIDTH,
    gap: GAP,
    ...skipOffscreen({ width: MINI_CARD_WIDTH, height: MINI_CARD_HEIGHT }),
  },
  pressed: { opacity: 0.85 },
  cover: { width: MINI_CARD_WIDTH, height: COVER_HEIGHT, borderRadius: radius.md },
  topLeft: { position: "absolute", top: spacing.sm, left: spacing.sm, right: spacing.sm },
  bottomLeft: { position: "absolute", bottom: spacing.sm, left: spacing.sm },
  name: { ...type.label, fontSize: 15, color: colors.text, marginTop: NAME_TOP },
  meta: { ...type.caption, fontSize: 13, color: colors.muted },
}));
