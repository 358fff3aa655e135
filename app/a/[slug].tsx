import { useLocalSearchParams } from "expo-router";
import type { LoaderFunction } from "expo-router/server";
import { useState } from "react";
import { View } from "react-native";

import type { Activity } from "@/catalogue/activity";
import { cameroonClock } from "@/catalogue/openingHours";
import { ActivityNotFound } from "@/components/activity/ActivityNotFound";
import { ActivityPage } from "@/components/activity/ActivityPage";
import { ActivityPending } from "@/components/activity/ActivityPending";
import { PlaceUnreachable } from "@/components/activity/PlaceUnreachable";
import { RouteError } from "@/components/navigation/RouteError";
import { OfflineBanner } from "@/components/offline/OfflineBanner";
import { PageHead } from "@/components/pageHead/PageHead";
import { pageData, routeParam, type PageData } from "@/components/serverPage/pageData";
import { ServerPage } from "@/components/serverPage/ServerPage";
import { useActivityView } from "@/data/activityView";
import { activityKeys, isUnknownPlace, useActivity } from "@/data/catalogueQueries";
import { useReadAgain } from "@/data/offline/readAgain";
import { waitsForNetwork } from "@/data/offline/useOnline";
import { activityCache, placeRead } from "@/data/pageCache";
import { answerPageWith } from "@/data/pageStatus";
import { themedStyles } from "@/shell/look";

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
  const styles = useStyles();
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = typeof params.slug === "string" ? params.slug : "";
  const query = useActivity(slug);
  const retry = useReadAgain(activityKeys.detail(slug));
  const unknown = isUnknownPlace(slug, query);
  const read = !unknown && !query.isPlaceholderData && query.data ? query.data : null;
  // what a list showed of the place, kept once shown: a failed read leaves it on the page
  const [listedShown, setListedShown] = useState<Activity | null>(null);
  if (query.isPlaceholderData && query.data !== listedShown) setListedShown(query.data);
  const listed = unknown || read ? null : query.isPlaceholderData ? query.data : listedShown;
  const shown = read ?? listed;
  // offline with nothing of the place, or a read that failed: the network's panel
  const unreachable = !unknown && !shown && (query.isError || waitsForNetwork(query));

  useActivityView(read);
  // today's row of the week: read once, when the page is first drawn
  const [today, setToday] = useState<number | null>(null);
  if (shown && today === null) setToday(cameroonClock().day);

  return (
    <View style={styles.screen}>
      <PageHead page="activity" activity={shown} missing={unknown} />
      {shown ? (
        <ActivityPage
          activity={shown}
          today={today ?? cameroonClock().day}
          listed={!read}
          failure={
            !read && query.isError ? (
              <PlaceUnreachable inline onRetry={retry} retrying={query.isFetching} />
            ) : null
          }
        />
      ) : unknown ? (
        <ActivityNotFound onRetry={retry} retrying={query.isFetching} />
      ) : unreachable ? (
        <PlaceUnreachable onRetry={retry} retrying={query.isFetching} />
      ) : (
        <ActivityPending />
      )}
      {/* a page has it above its contact bar */}
      {shown ? null : <OfflineBanner />}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
}));
