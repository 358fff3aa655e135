import { memo, useId } from "react";
import type { ColorValue } from "react-native";
import Svg, { Defs, LinearGradient, Path, Stop } from "react-native-svg";

export type StarFill = "empty" | "half" | "full";

/** The app's star, drawn in a 24 × 24 box. */
export const STAR_PATH =
  "M12 2.5l2.94 5.96 6.56.95-4.75 4.63 1.12 6.54L12 17.5l-5.87 3.08 1.12-6.54L2.5 9.41l6.56-.95L12 2.5z";

export type StarShapeProps = {
  fill: StarFill;
  size: number;
  color: ColorValue;
  /** Outline of an empty star; `color` when not given. */
  emptyColor?: ColorValue;
};

export const StarShape = memo(function StarShape({
  fill,
  size,
  color,
  emptyColor,
}: StarShapeProps) {
  // One gradient per star for its whole life: ids from useId hold ":" on some React
  // versions, which "url(#…)" does not accept.
  const gradientId = useId().replace(/:/g, "");
  const stroke = fill === "empty" ? (emptyColor ?? color) : color;
  const paint = fill === "full" ? color : fill === "half" ? `url(#${gradientId})` : "none";
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {fill === "half" ? (
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0.5" stopColor={color} stopOpacity={1} />
            <Stop offset="0.5" stopColor={color} stopOpacity={0} />
          </LinearGradient>
        </Defs>
      ) : null}
      <Path d={STAR_PATH} fill={paint} stroke={stroke} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
});
