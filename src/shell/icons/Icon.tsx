import { View, type ColorValue, type ViewProps } from "react-native";
import Svg, { Path } from "react-native-svg";

import { GLYPHS } from "./glyphs";
import type { IconName } from "./iconName";

export type IconProps = Omit<ViewProps, "children"> & {
  name: IconName;
  color: ColorValue;
  size: number;
};

// Android and the web draw the Material Symbols outline (weight 400) from the glyph subset
// generated at build time: no icon font to download, nothing blank while it loads.
export function Icon({ name, color, size, style, ...rest }: IconProps) {
  const d = GLYPHS[name.web] ?? GLYPHS[name.android];
  return (
    <View
      {...rest}
      style={[{ width: size, height: size }, style]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
    >
      {d ? (
        <Svg width={size} height={size} viewBox="0 -960 960 960">
          <Path d={d} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}
