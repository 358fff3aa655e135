import { memo } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { Circle } from "react-native-svg";

import type { Activity } from "@/catalogue/activity";
import { categoryStyle } from "@/catalogue/categories";
import { Icon } from "@/shell/icons/Icon";
import { themedStyles, useColors } from "@/shell/look";

import { Photo, type PhotoPriority } from "./Photo";

export type CoverProps = {
  activity: Activity;
  /** The size and shape of the box. */
  style?: StyleProp<ViewStyle>;
  /** Size of the category icon of the generated art. */
  iconSize?: number;
  /** "high" for the photo the screen is judged by on arrival, "later" for one off screen. */
  priority?: PhotoPriority;
};

/** The activity's photo, or art generated from its category when it has none. */
export const Cover = memo(function Cover({ activity, style, iconSize = 40, priority }: CoverProps) {
  const styles = useStyles();
  const photo = activity.coverImageUrl;
  if (photo) {
    return (
      <View style={[styles.box, styles.photoBox, style]}>
        {/* decorative: the card or page around it carries the activity's name */}
        <Photo uri={photo} priority={priority} />
      </View>
    );
  }
  return <CoverArt slug={activity.category.slug} style={style} iconSize={iconSize} />;
});

type CoverArtProps = { slug: string; style?: StyleProp<ViewStyle>; iconSize: number };

const CoverArt = memo(function CoverArt({ slug, style, iconSize }: CoverArtProps) {
  const styles = useStyles();
  const { icon, hue } = categoryStyle(slug);
  const { tint, soft } = useColors().category[hue];
  return (
    <View style={[styles.box, styles.centred, { backgroundColor: soft }, style]}>
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        viewBox="0 0 100 100"
        preserveAspectRatio="xMidYMid slice"
      >
        <Circle cx={88} cy={12} r={34} fill={tint} fillOpacity={0.08} />
        <Circle cx={8} cy={96} r={26} fill={tint} fillOpacity={0.06} />
      </Svg>
      <Icon name={icon} color={tint} size={iconSize} />
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  box: { overflow: "hidden" },
  photoBox: { backgroundColor: colors.photoBackground },
  centred: { alignItems: "center", justifyContent: "center" },
}));
