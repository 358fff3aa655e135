import type { LoaderFunction } from "expo-router/server";
import { useCallback, useDeferredValue, useState } from "react";
import { ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSession } from "@/accounts";
import type { City } from "@/catalogue/cities";
import { cameroonClock } from "@/catalogue/openingHours";
import { ActivityRow } from "@/components/cards/ActivityRow";
import { SectionHeader } from "@/components/controls/SectionHeader";
import { CategoryTiles } from "@/components/home/CategoryTiles";
import { CityTiles } from "@/components/home/CityTiles";
import { greetingFor, greetingLine } from "@/components/home/greeting";
import { HomeHero } from "@/components/home/HomeHero";
import { OfflineBanner } from "@/components/offline/OfflineBanner";
import { PageHead } from "@/components/pageHead/PageHead";
import { useSearchPress } from "@/components/searchRoute/useSearchPress";
import { pageData, type PageData } from "@/components/serverPage/pageData";
import {
  ServerPage,
  useDrawnMinutes,
  useDrawnWithRecentlyViewed,
} from "@/components/serverPage/ServerPage";
import { useOpenNow, useTrending } from "@/data/catalogueQueries";
import { waitsForNetwork } from "@/data/offline/useOnline";
import { homeCache, PAGE_READS_LIMIT_MS } from "@/data/pageCache";
import { recentSlugs } from "@/data/recentMark";
import { useRecentlyViewed } from "@/data/recentlyViewed";
import { RouteError } from "@/components/navigation/RouteError";
import { spacing } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

export const ErrorBoundary = RouteError;

/**
 * On the web server: the first screen's reads (with the places the browser names as recently
 * viewed) and the Douala time of the request.
 */
export const loader: LoaderFunction<PageData> = async (request) => {
  const slugs = recentSlugs(request?.headers.get("cookie"));
  return pageData(await homeCache(PAGE_READS_LIMIT_MS, slugs), {
    recentlyViewed: slugs.length > 0,
  });
};

export default function HomeRoute() {
  return (
    <ServerPage route="(tabs)/index">
      <Home />
    </ServerPage>
  );
}

function Home() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { user } = useSession();
  const drawnAt = useDrawnMinutes();
  // chosen once, when the screen is first built, by the Douala clock: the web server greets at
  // the hour it draws the page; the app at the hour it shows it (a page from the offline
  // worker's copy, or one drawn long before, is greeted for now once the app is in place)
  const [band] = useState(() =>
    greetingFor(
      typeof window === "undefined" && drawnAt !== null ? drawnAt : cameroonClock().minutes,
    ),
  );
  const recent = useRecentlyViewed();
  const recentDrawn = useDrawnWithRecentlyViewed();
  const openNow = useOpenNow();
  const trending = useTrending();
  // The rows below the first screen are drawn in a second, interruptible render, so the top of
  // the screen appears without waiting for them (their data is asked for at once all the same).
  // A page the server drew holds them already: the browser takes it over as it is.
  const belowTheFold = useDeferredValue(true, drawnAt !== null);

  const search = useSearchPress();
  const categoryPress = useCallback((category: string) => search({ category }), [search]);
  const cityPress = useCallback((city: City) => search({ city }), [search]);

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      >
        <PageHead page="home" />
        <HomeHero
          greetingLine={greetingLine(band.greeting, user?.firstName)}
          question={band.question}
          searchPress={search}
        />
        <View style={styles.section}>
          <View style={styles.inset}>
            <SectionHeader title="Envie de…" />
          </View>
          <CategoryTiles pressFor={categoryPress} />
        </View>
        {belowTheFold ? (
          <>
            {/* a page the server drew for a browser with recently viewed places holds them (or,
              when the catalogue was late, the row's place while the phone's store is read) */}
            <ActivityRow
              title="Vus récemment"
              activities={recent.data}
              loading={recent.isPending && recentDrawn}
              // the first row of photos when there is one: the screen is judged by it
              leadPhotos={2}
            />
            <ActivityRow
              title="Ouvert maintenant"
              activities={openNow.data}
              loading={openNow.isPending && !waitsForNetwork(openNow)}
              leadPhotos={2}
              action="Voir tout"
              actionPress={search({ openNow: true })}
            />
            <ActivityRow
              title="Tendances de la semaine"
              activities={trending.data}
              loading={trending.isPending && !waitsForNetwork(trending)}
            />
            <View style={styles.section}>
              <View style={styles.inset}>
                <SectionHeader title="Explorer par ville" />
              </View>
              <CityTiles pressFor={cityPress} />
            </View>
          </>
        ) : null}
      </ScrollView>
      <OfflineBanner />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { gap: spacing.xl, paddingBottom: spacing.xl },
  section: { gap: spacing.md },
  inset: { paddingHorizontal: spacing.lg },
}));
