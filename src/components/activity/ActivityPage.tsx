/*
 * Draws a loaded place as one scroll of sections, with the offline banner and the contact bar
 * outside the scroll so that they don't move with it. The `viewer` state ties the hero to the
 * full-screen viewer: a tap stores the photo's position, which opens the viewer there, and closing
 * puts null back. Both get the same `photos` array, so a position means the same photo in each.
 */
import { StatusBar } from "expo-status-bar";
import { useCallback, useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { Activity } from "@/catalogue/activity";
import { openingStatus } from "@/catalogue/openingHours";
import { ActivityRow } from "@/components/cards/ActivityRow";
import { OfflineBanner } from "@/components/offline/OfflineBanner";
import { useRelated } from "@/data/catalogueQueries";
import { spacing } from "@/shell/theme";

import { ActivityActionBar } from "./ActivityActionBar";
import { ActivitySheet } from "./ActivitySheet";
import { Hero } from "./Hero";
import { HoursCard } from "./HoursCard";
import { MenuSection } from "./MenuSection";
import { pagePhotos } from "./pagePhotos";
import { PhotoViewer } from "./PhotoViewer";
import { ReviewsSection } from "./ReviewsSection";
import { relatedTitle } from "./sheetLines";

/** A loaded place: photos, sheet, menu, week, reviews, places like it, and the contact bar. */
export function ActivityPage({ activity, today }: { activity: Activity; today: number }) {
  // Kept while `activity` stays the same object: Hero and PhotoViewer are memoised, and a fresh
  // array on each render would make both draw again.
  const photos = useMemo(() => pagePhotos(activity), [activity]);
  const related = useRelated(activity);
  // Null means hidden. Position 0 is the first photo, so test against null, not for truthiness.
  const [viewer, setViewer] = useState<number | null>(null);
  const closeViewer = useCallback(() => setViewer(null), []);
  const status = activity.openingHours.length > 0 ? openingStatus(activity.openingHours) : null;

  return (
    <>
      <StatusBar style={photos.length > 0 ? "light" : "dark"} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Hero activity={activity} photos={photos} onOpen={setViewer} />
        <PhotoViewer photos={photos} index={viewer} onClose={closeViewer} />
        <ActivitySheet activity={activity} status={status} />
        <View style={styles.sections}>
          <MenuSection activity={activity} />
          <HoursCard slots={activity.openingHours} today={today} />
          <ReviewsSection activity={activity} />
        </View>
        <View style={styles.related}>
          <ActivityRow title={relatedTitle(activity)} activities={related.data} />
        </View>
      </ScrollView>
      <OfflineBanner />
      <ActivityActionBar activity={activity} />
    </>
  );
}

/**
 * `related` has no side padding, unlike `sections`, so its row gets the full width.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  sections: { gap: spacing.lg, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  related: { paddingTop: spacing.lg },
});
