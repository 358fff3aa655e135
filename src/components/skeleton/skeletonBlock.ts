import type { StyleProp, ViewStyle } from "react-native";

export const SKELETON_COLOR = "#E7E5E4";

export type SkeletonProps = {
  width?: number | `${number}%`;
  height: number;
  /** Extra shape, such as a corner radius. */
  style?: StyleProp<ViewStyle>;
};
