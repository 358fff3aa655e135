/*
 * Draws the facts of one place in a rounded panel that overlaps the hero above it. ActivitySheet
 * first turns the place's record into short texts and colours, then lays them out inside
 * SheetPanel, leaving out each optional line that has nothing to say. It holds no state: the
 * opening status comes from the caller, and the wording comes from the catalogue and sheetLines
 * helpers.
 */
import { memo } from "react";
import { Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import type { Activity } from "@/catalogue/activity";
import { categoryLabel, categoryStyle } from "@/catalogue/categories";
import { cuisineLabels } from "@/catalogue/cuisines";
import type { OpeningStatus } from "@/catalogue/openingHours";
import { OpenBadge } from "@/components/badges/OpenBadge";
import { RatingPill } from "@/components/rating/RatingPill";
import { Icon } from "@/shell/icons/Icon";
import { ICONS } from "@/shell/icons/registry";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

import { Description } from "./Description";
import { InfoRow } from "./InfoRow";
import { DescriptionPlaceholder } from "./Placeholders";
import { addressLine, budgetLine, statusLine } from "./sheetLines";

/**
 * A null `status` is not the same as closed: a closed place still has a status object, with `open`
 * false, and gets its badge. `listed` may be omitted when the full record is at hand.
 */
export type ActivitySheetProps = {
  activity: Activity;
  /** None when the place has no opening slot. */
  status: OpeningStatus | null;
  /** What a list showed of the place: a description it lacks is still to come. */
  listed?: boolean;
};

/** The white panel over the foot of the hero: category, name, facts, address, description. */
export const ActivitySheet = memo(function ActivitySheet({
  activity,
  status,
  listed = false,
}: ActivitySheetProps) {
  const styles = useStyles();
  const colors = useColors();
  // The slug picks the icon and the name of a hue, and that name is then a key into the theme's
  // category colours. Every hue in use needs an entry there, as `hue.soft` and `hue.tint` are read
  // below without a check.
  const style = categoryStyle(activity.category.slug);
  const hue = colors.category[style.hue];
  // With no cuisine the join gives an empty string, which is falsy, so the line is dropped below;
  // two labels come out as "A · B".
  const cuisines = cuisineLabels(activity.attributes).join(" · ");
  const budget = budgetLine(activity.priceRange);
  const address = addressLine(activity);
  const category = categoryLabel(activity.category.name);
  // The description has three cases. A text is drawn even when `listed` is true; an empty one
  // shows the placeholder while `listed` is true; otherwise nothing is drawn, because the record
  // is complete and no text will follow.
  return (
    <SheetPanel>
      <View style={[styles.pill, { backgroundColor: hue.soft }]}>
        <Icon name={style.icon} size={14} color={hue.tint} />
        <Text style={[styles.pillText, { color: hue.tint }]}>{category}</Text>
      </View>
      <Text style={styles.name} accessibilityRole="header" {...headingLevel(1)}>
        {activity.name}
      </Text>
      {cuisines ? <Text style={styles.cuisines}>{cuisines}</Text> : null}
      <View style={styles.facts}>
        {status ? <OpenBadge open={status.open} label={statusLine(status)} /> : null}
        <RatingPill average={activity.ratingAverage} count={activity.ratingCount} />
        {budget ? <Text style={styles.budget}>{budget}</Text> : null}
      </View>
      {address ? <InfoRow icon={ICONS.place} text={address} /> : null}
      {activity.description ? (
        <Description text={activity.description} />
      ) : listed ? (
        <DescriptionPlaceholder />
      ) : null}
    </SheetPanel>
  );
});

/** The panel itself, also drawn empty-handed under the placeholders while the page loads. */
export function SheetPanel({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <View style={styles.sheet}>{children}</View>;
}

/**
 * The sheet's negative top margin and its top padding are both `spacing.xl`, so they cancel out:
 * the background climbs over the hero while the first line of content stays where it would have
 * been without the lift. Change one and the other has to follow.
 */
const useStyles = themedStyles((colors) => ({
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    // drawn higher than its place, over the foot of the hero
    marginTop: -spacing.xl,
    padding: spacing.lg,
    paddingTop: spacing.xl,
    gap: spacing.sm,
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: 12, lineHeight: 16, fontWeight: "700" },
  name: { ...type.display, color: colors.text },
  cuisines: { ...type.body, color: colors.muted },
  facts: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing.md },
  budget: { ...type.label, color: colors.text },
}));
