/*
 * Draws the icon's `ios` name as a one-colour symbol in a square View that ignores touches and is
 * hidden from screen readers.
 */
import { SymbolView, type SFSymbol } from "expo-symbols";
import { View } from "react-native";

import type { IconProps } from "./Icon";

// iOS draws the system symbol.
export function Icon({ name, color, size, style, ...rest }: IconProps) {
  // Spread first, so callers cannot undo the accessibility settings below.
  return (
    <View
      {...rest}
      style={[{ width: size, height: size }, style]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <SymbolView name={name.ios as SFSymbol} tintColor={color} size={size} type="monochrome" />
    </View>
  );
}
