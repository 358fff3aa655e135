import type { StyleProp, ViewStyle } from "react-native";

export type SkeletonProps = {
  width?: number | `${number}%`;
  height: number;
  /** Extra shape, such as a corner radius. */
  style?: StyleProp<ViewStyle>;
};
