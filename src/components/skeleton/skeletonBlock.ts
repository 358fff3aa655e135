import type { StyleProp, ViewStyle } from "react-native";

import { colors } from "@/shell/theme";

export const SKELETON_COLOR = colors.skeleton;

export type SkeletonProps = {
  width?: number | `${number}%`;
  height: number;
  /** Extra shape, such as a corner radius. */
  style?: StyleProp<ViewStyle>;
};
