import { Stack } from "expo-router";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import type { Activity } from "@/catalogue/activity";
import { FavoriteButton } from "@/components/favorites/FavoriteButton";
import { useBackOrHome } from "@/components/navigation/useBackOrHome";
import { ICONS } from "@/shell/icons/registry";

import { RoundButton } from "./RoundButton";
import { shareActivity } from "./shareActivity";

/** A transparent header: "Retour" from the start, "Partager" and the heart once loaded. */
export function ActivityHeader({ activity }: { activity: Activity | null }) {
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
        // a page the browser opened straight from its address has nothing beneath it: before
        // the app is in place, "Retour" is a link home, where the app's own back leads too
        headerLeft: () => <RoundButton icon={ICONS.back} label="Retour" href="/" onPress={back} />,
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

const styles = StyleSheet.create({
  headerRight: { flexDirection: "row", alignItems: "center" },
  // the heart's touch area reaches 12 beyond its disc: as far from the edge, so that on the
  // web it does not widen the page past the screen
  heart: { paddingVertical: 8, paddingRight: 12 },
});
