import { useRouter } from "expo-router";
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useSession } from "@/accounts";
import { HeartShape } from "@/components/shapes/HeartShape";
import { useFavoriteSlugs, useToggleFavorite } from "@/data/favorites";
import { colors, shadow } from "@/shell/theme";
import { webTouchArea } from "@/components/accessibility/touchArea";

const SLOP = 12;
const AREA = webTouchArea(SLOP);

export type FavoriteButtonProps = {
  slug: string;
  /** A white disc with a shadow, for use over photos. */
  floating?: boolean;
  size?: number;
};

/** The heart that adds an activity to the signed-in user's favourites or removes it. */
export const FavoriteButton = memo(function FavoriteButton({
  slug,
  floating = false,
  size = 26,
}: FavoriteButtonProps) {
  const router = useRouter();
  const { isLoaded, isSignedIn } = useSession();
  const slugs = useFavoriteSlugs();
  const toggle = useToggleFavorite();
  const signedIn = isLoaded && isSignedIn;
  const selected = signedIn && slugs.data !== undefined && slugs.data.has(slug);

  const onPress = () => {
    if (!signedIn) router.push("/inscription");
    else toggle.mutate({ slug, favorite: !selected });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={selected ? "Retirer des favoris" : "Ajouter aux favoris"}
      accessibilityState={{ selected }}
      hitSlop={SLOP}
      onPress={onPress}
      style={({ pressed }) => [AREA, pressed && styles.pressed]}
    >
      <View style={floating ? styles.disc : null}>
        <HeartShape
          filled={selected}
          size={floating ? 20 : size}
          color={floating && !selected ? colors.text : colors.primary}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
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
});
