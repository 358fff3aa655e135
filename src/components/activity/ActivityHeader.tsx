import { useLocalSearchParams } from "expo-router";
import type { NativeStackNavigationOptions } from "expo-router";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { FavoriteButton } from "@/components/favorites/FavoriteButton";
import { useBackOrHome } from "@/components/navigation/useBackOrHome";
import { ServerPage } from "@/components/serverPage/ServerPage";
import { isUnknownPlace, useActivity } from "@/data/catalogueQueries";
import { ICONS } from "@/shell/icons/registry";

import { RoundButton } from "./RoundButton";
import { shareActivity } from "./shareActivity";

// The activity page's header: transparent, "Retour" from the start, "Partager" and the heart
// once the place has loaded. Given as the route's own options in the stack, so that it is
// drawn with the page from the first frame, by the web server too (options a screen sets
// from inside come only after its first render, which the server never gets to).

/** "Retour": a page opened straight from its address has nothing beneath it and goes home. */
function BackButton() {
  const back = useBackOrHome();
  // before the app is in place on a page the server drew, a link home, where back leads too
  return <RoundButton icon={ICONS.back} label="Retour" href="/" onPress={back} />;
}

/** "Partager" and the heart, once the page's place is there. */
function PlaceActions() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = typeof params.slug === "string" ? params.slug : "";
  const query = useActivity(slug);
  // as the page: once it shows the place (what a list showed of it too), never on a place the
  // catalogue does not have (Fiche introuvable)
  const activity = query.data && !isUnknownPlace(slug, query) ? query.data : null;
  const share = useCallback(() => {
    if (activity) shareActivity(activity);
  }, [activity]);
  if (!activity) return null;
  return (
    <View style={styles.headerRight}>
      <RoundButton icon={ICONS.share} label="Partager" onPress={share} />
      <View style={styles.heart}>
        <FavoriteButton slug={activity.slug} floating />
      </View>
    </View>
  );
}

export const ACTIVITY_HEADER: NativeStackNavigationOptions = {
  title: "",
  // no title element at all: an empty one would be an empty heading on the web
  headerTitle: () => null,
  headerTransparent: true,
  headerShadowVisible: false,
  headerLeft: () => <BackButton />,
  // the header is drawn before the page: it takes the server's reads in the same way
  headerRight: () => (
    <ServerPage route="a/[slug]">
      <PlaceActions />
    </ServerPage>
  ),
};

const styles = StyleSheet.create({
  headerRight: { flexDirection: "row", alignItems: "center" },
  // the heart's touch area reaches 12 beyond its disc: as far from the edge, so that on the
  // web it does not widen the page past the screen
  heart: { paddingVertical: 8, paddingRight: 12 },
});
