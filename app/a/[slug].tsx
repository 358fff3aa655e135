import { useLocalSearchParams } from "expo-router";
import type { LoaderFunction } from "expo-router/server";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { cameroonClock } from "@/catalogue/openingHours";
import { ActivityNotFound } from "@/components/activity/ActivityNotFound";
import { ActivityPage } from "@/components/activity/ActivityPage";
import { ActivityPending } from "@/components/activity/ActivityPending";
import { RouteError } from "@/components/navigation/RouteError";
import { OfflineBanner } from "@/components/offline/OfflineBanner";
import { PageHead } from "@/components/pageHead/PageHead";
import { pageData, routeParam, type PageData } from "@/components/serverPage/pageData";
import { ServerPage } from "@/components/serverPage/ServerPage";
import { useActivityView } from "@/data/activityView";
import { useActivity } from "@/data/catalogueQueries";
import { waitsForNetwork } from "@/data/offline/useOnline";
import { activityCache, placeRead } from "@/data/pageCache";
import { answerPageWith } from "@/data/pageStatus";
import { colors } from "@/shell/theme";

export const ErrorBoundary = RouteError;

/**
 * On the web server: the place and the places like it. A place the catalogue does not know
 * answers 404; one it could not give in time 503 (robots come back, visitors' browsers ask).
 */
export const loader: LoaderFunction<PageData> = async (_request, params) => {
  const slug = routeParam(params.slug);
  const reads = await activityCache(slug);
  const read = placeRead(reads.cache, slug);
  if (read !== "found") answerPageWith(read === "unknown" ? 404 : 503);
  return pageData(reads);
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
  // a failed reload of a page already shown also shows the panel; so does a place never
  // opened on this device, offline
  const failed =
    slug === "" || query.isError || (query.isSuccess && !loaded) || waitsForNetwork(query);
  const activity = failed ? null : loaded;

  useActivityView(loaded);
  // today's row of the week: read once, when the loaded page is first drawn
  const [today, setToday] = useState<number | null>(null);
  if (activity && today === null) setToday(cameroonClock().day);

  return (
    <View style={styles.screen}>
      <PageHead page="activity" activity={activity} missing={failed} />
      {activity ? (
        <ActivityPage activity={activity} today={today ?? cameroonClock().day} />
      ) : failed ? (
        <ActivityNotFound
          onRetry={() => void query.refetch({ cancelRefetch: false })}
          retrying={query.isFetching}
        />
      ) : (
        <ActivityPending />
      )}
      {/* a loaded page has it above its contact bar */}
      {activity ? null : <OfflineBanner />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
