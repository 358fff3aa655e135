import { useRouter } from "expo-router";
import { useCallback, useDeferredValue, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSession } from "@/accounts";
import { cameroonClock } from "@/catalogue/openingHours";
import { ActivityRow } from "@/components/cards/ActivityRow";
import { SectionHeader } from "@/components/controls/SectionHeader";
import { CategoryTiles } from "@/components/home/CategoryTiles";
import { CityTiles } from "@/components/home/CityTiles";
import { greetingFor, greetingLine } from "@/components/home/greeting";
import { HomeHero } from "@/components/home/HomeHero";
import { searchLink, type SearchLinkOptions } from "@/components/searchRoute/link";
import { useOpenNow, useTrending } from "@/data/catalogueQueries";
import { useRecentlyViewed } from "@/data/recentlyViewed";
import { RouteError } from "@/components/navigation/RouteError";
import { colors, spacing } from "@/shell/theme";

export const ErrorBoundary = RouteError;

export default function Home() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user } = useSession();
  // chosen once, when the screen is first built
  const [band] = useState(() => greetingFor(cameroonClock().minutes));
  const recent = useRecentlyViewed();
  const openNow = useOpenNow();
  const trending = useTrending();
  // The rows below the first screen are drawn in a second, interruptible render, so the top of
  // the screen appears without waiting for them (their data is asked for at once all the same).
  const belowTheFold = useDeferredValue(true, false);

  const search = useCallback(
    (options: SearchLinkOptions) => router.navigate(searchLink(options)),
    [router],
  );

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
    >
      <HomeHero
        greetingLine={greetingLine(band.greeting, user?.firstName)}
        question={band.question}
        onSearch={() => search({ focus: true })}
        onQuickFilter={search}
      />
      <View style={styles.section}>
        <View style={styles.inset}>
          <SectionHeader title="Envie de…" />
        </View>
        <CategoryTiles onSelect={(slug) => search({ category: slug })} />
      </View>
      {belowTheFold ? (
        <>
          <ActivityRow title="Vus récemment" activities={recent.data} />
          <ActivityRow
            title="Ouvert maintenant"
            activities={openNow.data}
            loading={openNow.isPending}
            action="Voir tout"
            onAction={() => search({ openNow: true })}
          />
          <ActivityRow
            title="Tendances de la semaine"
            activities={trending.data}
            loading={trending.isPending}
          />
          <View style={styles.section}>
            <View style={styles.inset}>
              <SectionHeader title="Explorer par ville" />
            </View>
            <CityTiles onSelect={(city) => search({ city })} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { gap: spacing.xl, paddingBottom: spacing.xl },
  section: { gap: spacing.md },
  inset: { paddingHorizontal: spacing.lg },
});
