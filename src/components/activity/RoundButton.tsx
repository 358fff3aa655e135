import { memo } from "react";
import { Pressable, View } from "react-native";

import { linkPress } from "@/components/navigation/linkPress";
import { Icon } from "@/shell/icons/Icon";
import type { IconName } from "@/shell/icons/iconName";
import { shadow } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

export type RoundButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Where the button leads when it is a link on the web (a route known in advance). */
  href?: string;
  /** What its element carries in the page on the web (`data-` attributes), by name. */
  data?: Record<string, string>;
};

/** Half the difference between the touch area and the disc it holds. */
const REACH = 8;

/**
 * A white disc of 38 points with a shadow, for the page's header over a photo. Its touch area
 * reaches 8 points beyond the disc through padding, so it also holds on the web, where
 * hitSlop does nothing.
 */
export const RoundButton = memo(function RoundButton({
  icon,
  label,
  onPress,
  href,
  data,
}: RoundButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(href ? linkPress(href, onPress) : { onPress })}
      // react-native-web writes `dataSet` as the element's data- attributes; React Native's
      // types know no such prop
      {...(data ? ({ dataSet: data } as object) : null)}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.disc, pressed && styles.pressed]}>
          <Icon name={icon} size={20} color={colors.text} />
        </View>
      )}
    </Pressable>
  );
});

const useStyles = themedStyles((colors) => ({
  target: { padding: REACH },
  disc: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.background,
    ...shadow,
  },
  pressed: { opacity: 0.8 },
}));
