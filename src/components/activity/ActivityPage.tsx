import { StatusBar } from "expo-status-bar";
import { Suspense, useCallback, useMemo, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { Activity } from "@/catalogue/activity";
import { resolveMenuView } from "@/catalogue/menu";
import { openingStatus } from "@/catalogue/openingHours";
import { ActivityRow } from "@/components/cards/ActivityRow";
import { OfflineBanner } from "@/components/offline/OfflineBanner";
import { useRelated } from "@/data/catalogueQueries";
import { spacing } from "@/shell/theme";

import { ActivityActionBar } from "./ActivityActionBar";
import { ActivitySheet } from "./ActivitySheet";
import { actionBarLayout } from "./contactActions";
import { Hero } from "./Hero";
import { HoursCard } from "./HoursCard";
import { MenuSection } from "./MenuSection";
import { pagePhotos } from "./pagePhotos";
import { PhotoViewer } from "./PhotoViewer";
import { ActionBarPlaceholder, SectionPlaceholder } from "./Placeholders";
import { ReviewsSection } from "./ReviewsSection";
import { relatedTitle } from "./sheetLines";

export type ActivityPageProps = {
  activity: Activity;
  today: number;
  /**
   * The record is what a list showed of the place, its page not read yet: the page draws
   * what the record holds and placeholders for the rest (a record that holds no hours, say,
   * may come from a list that gives none), or `failure` in the sections' place.
   */
  listed?: boolean;
  /** Drawn instead of the placeholders of a listed place whose page could not be read. */
  failure?: ReactNode;
};

/** A place: photos, sheet, menu, week, reviews, places like it, and the contact bar. */
export function ActivityPage({
  activity,
  today,
  listed = false,
  failure = null,
}: ActivityPageProps) {
  const photos = useMemo(() => pagePhotos(activity), [activity]);
  const related = useRelated(listed ? null : activity);
  const [viewer, setViewer] = useState<number | null>(null);
  const closeViewer = useCallback(() => setViewer(null), []);
  const status = activity.openingHours.length > 0 ? openingStatus(activity.openingHours) : null;
  const hasMenu = useMemo(() => resolveMenuView(activity).kind !== "empty", [activity]);
  const hasContact = useMemo(() => actionBarLayout(activity).main !== null, [activity]);

  return (
    <>
      <StatusBar style={photos.length > 0 ? "light" : "dark"} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Hero activity={activity} photos={photos} onOpen={setViewer} />
        <PhotoViewer photos={photos} index={viewer} onClose={closeViewer} />
        <ActivitySheet activity={activity} status={status} listed={listed} />
        <View style={styles.sections}>
          {listed ? (
            <>
              {hasMenu ? <MenuSection activity={activity} /> : null}
              {status ? <HoursCard slots={activity.openingHours} today={today} /> : null}
              {failure ?? (
                <>
                  {hasMenu ? null : <SectionPlaceholder />}
                  {status ? null : <SectionPlaceholder />}
                  {/* the reviews */}
                  <SectionPlaceholder />
                </>
              )}
            </>
          ) : (
            // below the first screen: on the web each is hydrated, and its work committed, on
            // its own, after the sheet (nothing in them suspends)
            <>
              <Suspense fallback={null}>
                <MenuSection activity={activity} />
              </Suspense>
              <Suspense fallback={null}>
                <HoursCard slots={activity.openingHours} today={today} />
              </Suspense>
              <Suspense fallback={null}>
                <ReviewsSection activity={activity} />
              </Suspense>
            </>
          )}
        </View>
        {listed ? null : (
          <Suspense fallback={null}>
            <View style={styles.related}>
              <ActivityRow title={relatedTitle(activity)} activities={related.data} />
            </View>
          </Suspense>
        )}
      </ScrollView>
      <OfflineBanner />
      {!listed || hasContact ? <ActivityActionBar activity={activity} /> : <ActionBarPlaceholder />}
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
