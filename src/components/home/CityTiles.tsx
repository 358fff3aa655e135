/*
 * Draws one gradient tile for each entry of `CITIES`, side by side. A table gives each city its
 * tagline and two colour roles, which become actual colours only when the tile is drawn; an SVG
 * rectangle paints them under the icon and the text. What a tap does comes from `pressFor`, and
 * the spoken name is set apart from the visible text.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { CITIES, type City } from "@/catalogue/cities";
import type { LinkPress } from "@/components/navigation/linkPress";
import { Icon } from "@/shell/icons/Icon";
import { ICONS } from "@/shell/icons/registry";
import { SAID_BY_LABEL } from "@/components/accessibility/semantics";
import { SpokenName, spokenName } from "@/components/accessibility/spokenName";
import { radius, spacing, type, type ColorRole } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

/**
 * Roles rather than colour values: `CityTiles` looks them up in `useColors()` as it draws, so the
 * gradient follows the look in use.
 */
type Gradient = { from: ColorRole; to: ColorRole };

const WARM: Gradient = { from: "warmTileFrom", to: "warmTileTo" };
const COOL: Gradient = { from: "coolTileFrom", to: "coolTileTo" };

/** What each city's tile shows: a few of its neighbourhoods over its colours. */
export const CITY_TILES: Record<City, { tagline: string; colors: Gradient }> = {
  Douala: { tagline: "Akwa, Bonapriso, Bonamoussadi…", colors: WARM },
  Yaoundé: { tagline: "Bastos, Essos, Nlongkak…", colors: COOL },
};

/**
 * The two city tiles, side by side; a tap explores the city. `pressFor` gives what a city's
 * tile spreads on its Pressable.
 */
export function CityTiles({ pressFor }: { pressFor: (city: City) => LinkPress }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      {CITIES.map((city) => {
        // `Record<City, …>` makes the compiler demand an entry for each city, so this lookup needs
        // no fallback. The gradient's id below carries the city's name because ids are shared by
        // the whole page on the web: with a single id, both tiles could take the same gradient.
        const tile = CITY_TILES[city];
        return (
          <Pressable
            key={city}
            accessibilityRole="button"
            {...spokenName(`Explorer ${city}`)}
            {...pressFor(city)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <SpokenName label={`Explorer ${city}`} />
            <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
              <Defs>
                <LinearGradient id={`g-${city}`} x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor={colors[tile.colors.from]} />
                  <Stop offset="1" stopColor={colors[tile.colors.to]} />
                </LinearGradient>
              </Defs>
              <Rect width="100%" height="100%" fill={`url(#g-${city})`} />
            </Svg>
            <Icon name={ICONS.city} color={colors.onDarkFaint} size={56} style={styles.icon} />
            <View style={styles.text} {...SAID_BY_LABEL}>
              <Text style={styles.name}>{city}</Text>
              {/* two lines: on a 360-point-wide phone the Douala line does not fit on one */}
              <Text style={styles.tagline} numberOfLines={2}>
                {tile.tagline}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The gradient and the icon are positioned absolutely and take no room, so `flex-end` can put the
 * text at the tile's foot; `overflow: "hidden"` cuts the square gradient to the rounded corners.
 */
const useStyles = themedStyles((colors) => ({
  row: { flexDirection: "row", gap: spacing.md, paddingHorizontal: spacing.lg },
  tile: {
    flex: 1,
    height: 120,
    borderRadius: radius.lg,
    overflow: "hidden",
    justifyContent: "flex-end",
  },
  pressed: { opacity: 0.9 },
  icon: { position: "absolute", top: spacing.md, right: spacing.md },
  text: { padding: spacing.md },
  name: { ...type.title, color: colors.onDark },
  tagline: { ...type.caption, color: colors.onDarkMuted },
}));
