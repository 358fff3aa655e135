import { useRouter } from "expo-router";
import { memo, useEffect, useState } from "react";
import { ActivityIndicator, Platform, Pressable, View } from "react-native";

import { useIdentityReach, useSession } from "@/accounts";
import { HeartShape } from "@/components/shapes/HeartShape";
import { sayHeartNotKept } from "@/components/favorites/sayHeartNotKept";
import { useFavoriteSlugs, useToggleFavorite } from "@/data/favorites";
import { shadow } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";
import { webTouchArea } from "@/components/accessibility/touchArea";
import { SIGNED_OUT_DATA } from "@/components/serverPage/earlyAttributes";

const SLOP = 12;
const AREA = webTouchArea(SLOP);

/** Where the heart sends a visitor nobody is signed in for. */
const SIGN_UP = "/inscription";

// On the web the page itself sends there a visitor known to be signed out who taps the heart
// before the app is in place (react-native-web writes `dataSet` as data- attributes; React
// Native's types do not know it).
const SIGNED_OUT_LEADS =
  Platform.OS === "web" ? ({ dataSet: { [SIGNED_OUT_DATA]: SIGN_UP } } as object) : null;

export type FavoriteButtonProps = {
  slug: string;
  /** A white disc with a shadow, for use over photos. */
  floating?: boolean;
  size?: number;
};

/**
 * The heart that adds an activity to the signed-in user's favourites or removes it.
 *
 * Whether the user is signed in is known only once the identity service has loaded: a tap
 * before that waits for it (on the web, one made before the page's scripts ran is the page's
 * to send to the sign-up page, when the browser knows nobody was signed in there), with a
 * spinner in place of the heart, and is then done as a tap on the loaded heart would be (the
 * kit comes from what the device kept when offline, and the toggle then waits for the
 * network). A tap meanwhile is not taken; a service that cannot be had at all ends the wait,
 * saying that the heart was not kept, and the next tap asks for the service again.
 */
export const FavoriteButton = memo(function FavoriteButton({
  slug,
  floating = false,
  size = 26,
}: FavoriteButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const { isLoaded, isSignedIn } = useSession();
  const reach = useIdentityReach();
  const slugs = useFavoriteSlugs();
  const toggle = useToggleFavorite();
  const [waiting, setWaiting] = useState(false);
  const signedIn = isLoaded && isSignedIn;
  const selected = signedIn && slugs.data !== undefined && slugs.data.has(slug);

  const act = () => {
    if (!signedIn) router.push(SIGN_UP);
    else toggle.mutate({ slug, favorite: !selected });
  };

  useEffect(() => {
    if (!waiting || (!isLoaded && !reach.unreachable)) return;
    setWaiting(false);
    if (isLoaded) act();
    else sayHeartNotKept();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tap is done with the session as it arrives
  }, [waiting, isLoaded, reach.unreachable]);

  const onPress = () => {
    if (waiting) return;
    if (isLoaded) {
      act();
      return;
    }
    if (reach.unreachable) reach.retry();
    setWaiting(true);
  };

  const heartSize = floating ? 20 : size;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={selected ? "Retirer des favoris" : "Ajouter aux favoris"}
      accessibilityState={{ selected, busy: waiting }}
      hitSlop={SLOP}
      onPress={onPress}
      style={({ pressed }) => [AREA, pressed && styles.pressed]}
      {...SIGNED_OUT_LEADS}
    >
      <View style={[floating ? styles.disc : null, { minWidth: heartSize, minHeight: heartSize }]}>
        {waiting ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <HeartShape
            filled={selected}
            size={heartSize}
            color={floating && !selected ? colors.text : colors.primary}
          />
        )}
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles((colors) => ({
  disc: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.background,
    ...shadow,
  },
  pressed: { transform: [{ scale: 0.92 }] },
}));
