/*
 * Draws a row pinned under the scrolled page, with one wide button or a line of text in its place,
 * then a narrow button for each remaining action. `actionBarLayout` sorts the record's contacts
 * into these places, and the bar only draws the result. Each button gets its link and press
 * behaviour from `contactLinkProps`, which is also handed the callback that reports the click. The
 * bar holds no state of its own.
 */
import { memo, useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Activity } from "@/catalogue/activity";
import { trackEvent } from "@/catalogue/api";
import { Icon } from "@/shell/icons/Icon";
import { radius, spacing } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

import { actionBarLayout, ctaClick, type ContactAction } from "./contactActions";
import { contactLinkProps } from "./contactLink";

export type ActivityActionBarProps = { activity: Activity };

/** The bar at the foot of the page: WhatsApp, call and directions. */
export const ActivityActionBar = memo(function ActivityActionBar({
  activity,
}: ActivityActionBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // `main` can be null, and `note` then takes its place. ActivityPage calls the same function and
  // keeps a placeholder here while a listed place has no `main`, so there the note appears only
  // once the full record is in.
  const { main, note, side } = useMemo(() => actionBarLayout(activity), [activity]);
  // The tracking call is wrapped in a function, so drawing the bar reports nothing.
  const linkOf = (action: ContactAction) =>
    contactLinkProps(action, activity.slug, () =>
      trackEvent(ctaClick(action.event, activity.slug)),
    );
  // The bottom inset is added to the padding, not swapped for it: an inset of 34 gives 34 +
  // `spacing.sm`, and none leaves `spacing.sm`.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + spacing.sm }]}>
      {main ? (
        <Pressable
          {...linkOf(main)}
          accessibilityLabel={main.label}
          style={({ pressed }) => [styles.main, pressed && styles.mainPressed]}
        >
          <Icon name={main.icon} size={20} color={colors.primaryText} />
          <Text style={styles.mainLabel}>{main.label}</Text>
        </Pressable>
      ) : (
        <Text style={styles.note} numberOfLines={2}>
          {note}
        </Text>
      )}
      {side.map((action) => (
        <Pressable
          key={action.key}
          {...linkOf(action)}
          accessibilityLabel={action.label}
          style={({ pressed }) => [styles.side, pressed && styles.sidePressed]}
        >
          <Icon name={action.icon} size={20} color={colors.text} />
          <Text style={styles.sideLabel}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * `main` and `note` both take `flex: 1`, so the 76-wide side buttons keep their place whichever is
 * drawn.
 */
const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  main: {
    flex: 1,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.sm,
  },
  mainPressed: { opacity: 0.85 },
  mainLabel: { color: colors.primaryText, fontSize: 16, fontWeight: "700" },
  note: { flex: 1, color: colors.muted, fontSize: 13, lineHeight: 18 },
  side: {
    width: 76,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
  },
  sidePressed: { opacity: 0.7 },
  sideLabel: { color: colors.text, fontSize: 11, lineHeight: 14, fontWeight: "600" },
}));
