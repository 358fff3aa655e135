/*
 * Draws an activity as a wide card in two layers: a link holding the cover and the text lines, and
 * an overlay with the opening badge and the favourite button. The texts and the status come
 * together from `cardLines`, so the badge and the spoken label agree. The link carries that label
 * for the whole card, and the visible texts inside it are marked as already said. The memo at the
 * end compares the record and the coordinates, so a new `photoPriority` alone does not redraw the
 * card.
 */
import { memo, useMemo, useState } from "react";
import { Pressable, Text, View } from "react-native";

import type { Activity } from "@/catalogue/activity";
import type { GeoPoint } from "@/catalogue/distance";
import { openLabel } from "@/catalogue/openingHours";
import { OpenBadge } from "@/components/badges/OpenBadge";
import { Tag } from "@/components/badges/Tag";
import type { PhotoPriority } from "@/components/cover/Photo";
import { Cover } from "@/components/cover/Cover";
import { FavoriteButton } from "@/components/favorites/FavoriteButton";
import { RatingPill } from "@/components/rating/RatingPill";
import { SAID_BY_LABEL } from "@/components/accessibility/semantics";
import { SpokenName, spokenName } from "@/components/accessibility/spokenName";
import { skipOffscreen } from "@/components/lists/skipOffscreen";
import { radius, shadow, spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

import { cardLines } from "./cardLines";
import { useActivityLink } from "./openActivity";

/**
 * Each cover height is used twice, for the cover itself and for the card height given to
 * `skipOffscreen`; with these constants the two stay equal. A card without a photo is 50 shorter.
 */
const COVER_HEIGHT = 170;
const NO_PHOTO_HEIGHT = 120;
/**
 * `LINE_GAP` is also the body's `gap` and `LINE_HEIGHT` the fact lines' `lineHeight`, so the two
 * lines add 2 × (3 + 20) = 46 to `BODY_HEIGHT`. A size changed only in the styles would make that
 * sum wrong.
 */
const LINE_GAP = 3;
const LINE_HEIGHT = 20;
// the body under the cover: its padding, the name and two lines of facts
const BODY_HEIGHT = 2 * spacing.lg + type.section.lineHeight + 2 * (LINE_GAP + LINE_HEIGHT);

export type ActivityCardProps = {
  activity: Activity;
  /** The user's position, when known: adds the distance to the place line. */
  origin?: GeoPoint | null;
  /** "high" for the card the screen is judged by (the first in view). */
  photoPriority?: PhotoPriority;
};

function ActivityCardView({ activity, origin, photoPriority }: ActivityCardProps) {
  const styles = useStyles();
  // The coordinates are taken out as numbers so that the memo below compares values: a new
  // `origin` object at the same point does not work the texts out again.
  const lat = origin?.lat;
  const lng = origin?.lng;
  // The test is against undefined because 0 is a valid coordinate. Without a position `cardLines`
  // gets null, and the place line starts at the neighbourhood instead of the distance.
  const lines = useMemo(
    () => cardLines(activity, lat === undefined || lng === undefined ? null : { lat, lng }),
    [activity, lat, lng],
  );
  const link = useActivityLink(activity.slug);
  // Held in state rather than in a Pressable style function because the outer View must shrink:
  // the overlay lies outside the link and would otherwise stay still while the cover moves under
  // it.
  const [pressed, setPressed] = useState(false);
  // Null for a record without opening hours, which then gets no badge. The badge is hidden from
  // screen readers because the link's label already ends with "ouvert" or "fermé"; the heart
  // beside it stays reachable.
  const { status } = lines;

  return (
    <View
      style={[
        styles.card,
        activity.coverImageUrl ? styles.skippedWithPhoto : styles.skippedWithout,
        pressed && styles.pressed,
      ]}
    >
      <Pressable
        accessibilityRole="link"
        {...spokenName(lines.accessibilityLabel)}
        {...link}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      >
        <SpokenName label={lines.accessibilityLabel} />
        <View {...SAID_BY_LABEL}>
          <Cover
            activity={activity}
            style={[
              styles.cover,
              { height: activity.coverImageUrl ? COVER_HEIGHT : NO_PHOTO_HEIGHT },
            ]}
            iconSize={40}
            priority={photoPriority}
          />
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <Text style={styles.name} numberOfLines={1}>
                {activity.name}
              </Text>
              <RatingPill average={activity.ratingAverage} count={activity.ratingCount} />
            </View>
            <Text style={styles.line} numberOfLines={1}>
              {lines.facts}
            </Text>
            {lines.place !== "" ? (
              <Text style={styles.line} numberOfLines={1}>
                {lines.place}
              </Text>
            ) : null}
            {activity.sponsored ? (
              <View style={styles.tag}>
                <Tag label="Sponsorisé" />
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
      {/* Over the cover, outside the link: the heart is its own button and a tap on it
          never opens the page; the badge lets taps through to the card. */}
      <View style={styles.overlay} pointerEvents="box-none">
        {status ? (
          <View
            style={styles.badge}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <OpenBadge open={status.open} label={status.open ? openLabel(status) : "Fermé"} />
          </View>
        ) : null}
        <View style={styles.heart}>
          <FavoriteButton slug={activity.slug} floating />
        </View>
      </View>
    </View>
  );
}

/** The full-width card of vertical lists; redrawn only for a new record or a moved origin. */
export const ActivityCard = memo(
  ActivityCardView,
  (before, after) =>
    before.activity === after.activity &&
    before.origin?.lat === after.origin?.lat &&
    before.origin?.lng === after.origin?.lng,
);

/**
 * The automatic left margin keeps the heart at the right edge even when there is no badge, and
 * `flexShrink` makes a long badge give way to it. The cover rounds its own top corners, since the
 * card does not clip its content. `name` changes only the font size and keeps the line height that
 * `BODY_HEIGHT` counts.
 */
const useStyles = themedStyles((colors) => ({
  card: { borderRadius: radius.lg, backgroundColor: colors.background, ...shadow },
  skippedWithPhoto: skipOffscreen({ height: COVER_HEIGHT + BODY_HEIGHT }),
  skippedWithout: skipOffscreen({ height: NO_PHOTO_HEIGHT + BODY_HEIGHT }),
  pressed: { transform: [{ scale: 0.985 }], opacity: 0.95 },
  cover: { borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  overlay: {
    position: "absolute",
    top: spacing.md,
    left: spacing.md,
    right: spacing.md,
    flexDirection: "row",
    alignItems: "flex-start",
  },
  badge: { flexShrink: 1 },
  heart: { marginLeft: "auto" },
  body: { padding: spacing.lg, gap: LINE_GAP },
  titleRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { ...type.section, fontSize: 17, color: colors.text, flex: 1 },
  line: { ...type.body, fontSize: 14, lineHeight: LINE_HEIGHT, color: colors.muted },
  tag: { marginTop: spacing.xs },
}));
