import { useQueryClient } from "@tanstack/react-query";
import { Stack, useLocalSearchParams } from "expo-router";
import type { LoaderFunction } from "expo-router/server";
import { StatusBar } from "expo-status-bar";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { Activity } from "@/catalogue/activity";
import { trackEvent } from "@/catalogue/api";
import { cameroonClock, openingStatus } from "@/catalogue/openingHours";
import { ActivityActionBar } from "@/components/activity/ActivityActionBar";
import { ActivityNotFound } from "@/components/activity/ActivityNotFound";
import { ActivityPending } from "@/components/activity/ActivityPending";
import { ActivitySheet } from "@/components/activity/ActivitySheet";
import { Hero } from "@/components/activity/Hero";
import { HoursCard } from "@/components/activity/HoursCard";
import { MenuSection } from "@/components/activity/MenuSection";
import { pagePhotos } from "@/components/activity/pagePhotos";
import { PhotoViewer } from "@/components/activity/PhotoViewer";
import { ReviewsSection } from "@/components/activity/ReviewsSection";
import { RoundButton } from "@/components/activity/RoundButton";
import { shareActivity } from "@/components/activity/shareActivity";
import { relatedTitle } from "@/components/activity/sheetLines";
import { ActivityRow } from "@/components/cards/ActivityRow";
import { FavoriteButton } from "@/components/favorites/FavoriteButton";
import { useBackOrHome } from "@/components/navigation/useBackOrHome";
import { pageData, type PageData } from "@/components/serverPage/pageData";
import { ServerPage } from "@/components/serverPage/ServerPage";
import { useActivity, useRelated } from "@/data/catalogueQueries";
import { activityCache } from "@/data/pageCache";
import { RECENT_KEY, recordRecentlyViewed } from "@/data/recentlyViewed";
import { ICONS } from "@/shell/icons/registry";
import { RouteError } from "@/components/navigation/RouteError";
import { colors, spacing } from "@/shell/theme";

export const ErrorBoundary = RouteError;

/** On the web server: the place and the places like it. */
export const loader: LoaderFunction<PageData> = async (_request, params) => {
  const slug = typeof params.slug === "string" ? params.slug : "";
  return pageData(await activityCache(slug));
};

export default function ActivityRoute() {
  return (
    <ServerPage route="a/[slug]">
      <ActivityScreen />
    </ServerPage>
  );
}

function ActivityScreen() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = typeof params.slug === "string" ? params.slug : "";
  const query = useActivity(slug);
  const loaded = query.data && query.data.slug !== "" ? query.data : null;
  // a failed reload of a page already shown also shows the panel
  const failed = slug === "" || query.isError || (query.isSuccess && !loaded);
  const activity = failed ? null : loaded;

  useActivityView(loaded);
  // today's row of the week: read once, when the loaded page is first drawn
  const [today, setToday] = useState<number | null>(null);
  if (activity && today === null) setToday(cameroonClock().day);

  return (
    <View style={styles.screen}>
      <PageHeader activity={activity} />
      {activity ? (
        <LoadedPage activity={activity} today={today ?? cameroonClock().day} />
      ) : failed ? (
        <ActivityNotFound onRetry={() => void query.refetch()} retrying={query.isFetching} />
      ) : (
        <ActivityPending />
      )}
    </View>
  );
}

/**
 * Reports the view once per screen and place: a reload of the same place reports nothing
 * more, a place that arrives after "Réessayer" is reported when it arrives. Then puts it at
 * the head of the recently viewed list, which every screen showing it reads again.
 */
function useActivityView(activity: Activity | null) {
  const queryClient = useQueryClient();
  const lastViewed = useRef("");
  useEffect(() => {
    if (!activity || activity.slug === lastViewed.current) return;
    lastViewed.current = activity.slug;
    trackEvent({ type: "ACTIVITY_VIEW", activitySlug: activity.slug });
    void recordRecentlyViewed(activity).then(() =>
      queryClient.invalidateQueries({ queryKey: RECENT_KEY }),
    );
  }, [activity, queryClient]);
}

/** A transparent header: "Retour" from the start, "Partager" and the heart once loaded. */
function PageHeader({ activity }: { activity: Activity | null }) {
  const back = useBackOrHome();
  const share = useCallback(() => {
    if (activity) shareActivity(activity);
  }, [activity]);
  return (
    <Stack.Screen
      options={{
        headerTransparent: true,
        headerShadowVisible: false,
        title: "",
        headerTitle: () => null,
        headerLeft: () => <RoundButton icon={ICONS.back} label="Retour" onPress={back} />,
        headerRight: activity
          ? () => (
              <View style={styles.headerRight}>
                <RoundButton icon={ICONS.share} label="Partager" onPress={share} />
                <View style={styles.heart}>
                  <FavoriteButton slug={activity.slug} floating />
                </View>
              </View>
            )
          : () => null,
      }}
    />
  );
}

function LoadedPage({ activity, today }: { activity: Activity; today: number }) {
  const photos = useMemo(() => pagePhotos(activity), [activity]);
  const related = useRelated(activity);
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
      <ActivityActionBar activity={activity} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  sections: { gap: spacing.lg, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  related: { paddingTop: spacing.lg },
  headerRight: { flexDirection: "row", alignItems: "center" },
  // the heart's touch area reaches 12 beyond its disc: as far from the edge, so that on the
  // web it does not widen the page past the screen
  heart: { paddingVertical: 8, paddingRight: 12 },
});
