/*
 * Draws a place's week as a card with one row per day, the name on the left and the hours on the
 * right. `weekSchedule` groups the flat list of slots by day, and `formatSlots` words each day's
 * hours. The caller says which day is today, and that row alone gets the highlight.
 */
import { memo } from "react";
import { Text, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import type { OpeningSlot } from "@/catalogue/activity";
import { formatSlots, HOURS_UNKNOWN, weekSchedule } from "@/catalogue/openingHours";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/**
 * An empty `slots` means the hours are unknown, so one line says so instead of a week of closed
 * days. Once there is a slot, a day without one counts as closed.
 */
export type HoursCardProps = {
  slots: readonly OpeningSlot[];
  /** Today in Douala, 1 (Monday) to 7 (Sunday): its row stands out. */
  today: number;
};

/** The week's opening hours, Monday first, today's row highlighted. */
export const HoursCard = memo(function HoursCard({ slots, today }: HoursCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        Horaires
      </Text>
      {slots.length === 0 ? (
        <Text style={styles.unknown}>{HOURS_UNKNOWN}</Text>
      ) : (
        weekSchedule(slots).map((day) => {
          const isToday = day.day === today;
          // The row is one accessible element, so a screen reader says day and hours together, as
          // in "Lundi : 24 h/24". The highlight cannot be heard, hence the added "(aujourd'hui)".
          // Both the label and the visible text go through `formatSlots`, which keeps them in
          // agreement.
          return (
            <View
              key={day.day}
              style={[styles.row, isToday && styles.today]}
              accessible
              accessibilityLabel={`${day.label}${isToday ? " (aujourd'hui)" : ""} : ${formatSlots(day.slots)}`}
            >
              <Text style={[styles.day, isToday && styles.todayText]}>{day.label}</Text>
              <Text style={[styles.slots, isToday && styles.todayText]}>
                {formatSlots(day.slots)}
              </Text>
            </View>
          );
        })
      )}
    </View>
  );
});

/**
 * `todayText` comes last in the style arrays, so its colour wins over the muted one of `slots`.
 * `flexShrink` lets a day with several slots wrap instead of running out of the row.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  title: { ...type.section, color: colors.text, marginBottom: spacing.xs },
  unknown: { ...type.body, color: colors.muted },
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    gap: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radius.sm,
  },
  today: { backgroundColor: colors.primarySoft },
  day: { ...type.body, color: colors.text },
  slots: { ...type.body, color: colors.muted, flexShrink: 1, textAlign: "right" },
  todayText: { fontWeight: "700", color: colors.text },
}));
