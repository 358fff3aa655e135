import type { NativeStackNavigationOptions } from "expo-router";
import { useCallback, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { percentDecode } from "@/catalogue/encoding";
import { FavoriteButton } from "@/components/favorites/FavoriteButton";
import { useBackOrHome } from "@/components/navigation/useBackOrHome";
import { ServerPage } from "@/components/serverPage/ServerPage";
import { isUnknownPlace, useActivity } from "@/data/catalogueQueries";
import { ICONS } from "@/shell/icons/registry";

import { RoundButton } from "./RoundButton";
import { shareActivity, shareControlData } from "./shareActivity";

// The activity page's header: transparent, "Retour" from the start, "Partager" and the heart
// once the place has loaded. Given as the route's own options in the stack, so that it is
// drawn with the page from the first frame, by the web server too (options a screen sets
// from inside come only after its first render, which the server never gets to). The header
// is drawn outside the route's screen, where the route's own parameters are not given: it
// takes the place's slug from the route the stack hands to its options.

/** "Retour": a page opened straight from its address has nothing beneath it and goes home. */
function BackButton() {
  const back = useBackOrHome();
  // before the app is in place on a page the server drew, a link home, where back leads too
  return <RoundButton icon={ICONS.back} label="Retour" href="/" onPress={back} />;
}

/** "Partager" and the heart, once the page's place is there. */
function PlaceActions({ slug }: { slug: string }) {
  const query = useActivity(slug);
  // as the page: once it shows the place (what a list showed of it too), never on a place the
  // catalogue does not have (Fiche introuvable)
  const activity = query.data && !isUnknownPlace(slug, query) ? query.data : null;
  const share = useCallback(() => {
    if (activity) shareActivity(activity);
  }, [activity]);
  const shareData = useMemo(() => (activity ? shareControlData(activity) : undefined), [activity]);
  if (!activity) return null;
  return (
    <View style={styles.headerRight}>
      <RoundButton icon={ICONS.share} label="Partager" onPress={share} data={shareData} />
      <View style={styles.heart}>
        <FavoriteButton slug={activity.slug} floating />
      </View>
    </View>
  );
}

/**
 * The slug of the stack's route for a place page, read as its screen reads it: the stack holds
 * the address's segment decoded once, and the screen's `useLocalSearchParams` decodes it again.
 */
function slugOf(params: object | undefined): string {
  const slug = (params as { slug?: unknown } | undefined)?.slug;
  return typeof slug === "string" ? percentDecode(slug) : "";
}

/** The place page's options in the stack, for its route. */
export function activityHeader({
  route,
}: {
  route: { params?: object };
}): NativeStackNavigationOptions {
  const slug = slugOf(route.params);
  return { ...HEADER, headerRight: () => <HeaderActions slug={slug} /> };
}

/** The header is drawn before the page: it takes the server's reads in the same way. */
function HeaderActions({ slug }: { slug: string }) {
  return (
    <ServerPage route="a/[slug]">
      <PlaceActions slug={slug} />
    </ServerPage>
  );
}

const HEADER: NativeStackNavigationOptions = {
  title: "",
  // no title element at all: an empty one would be an empty heading on the web
  headerTitle: () => null,
  headerTransparent: true,
  headerShadowVisible: false,
  headerLeft: () => <BackButton />,
};

const styles = StyleSheet.create({
  headerRight: { flexDirection: "row", alignItems: "center" },
  // the heart's touch area reaches 12 beyond its disc: as far from the edge, so that on the
  // web it does not widen the page past the screen
  heart: { paddingVertical: 8, paddingRight: 12 },
});
