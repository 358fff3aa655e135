/*
 * Draws a heart as a single SVG path outlined in `color`, with `filled` deciding whether the
 * inside is painted too. The view box scales shape and outline together: at size 48 the 1.8 stroke
 * comes out 3.6 wide.
 */
import { memo } from "react";
import type { ColorValue } from "react-native";
import Svg, { Path } from "react-native-svg";

/** The app's heart, drawn in a 24 × 24 box. */
export const HEART_PATH =
  "M12 20.6l-1.3-1.18C6.1 15.24 3 12.42 3 8.95 3 6.13 5.2 4 8 4c1.58 0 3.1.74 4 1.9C12.9 4.74 14.42 4 16 4c2.8 0 5 2.13 5 4.95 0 3.47-3.1 6.29-7.7 10.48L12 20.6z";

export type HeartShapeProps = {
  filled?: boolean;
  size: number;
  color: ColorValue;
};

export const HeartShape = memo(function HeartShape({ filled, size, color }: HeartShapeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={HEART_PATH}
        fill={filled ? color : "none"}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
});
