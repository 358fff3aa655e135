/*
 * Names the close and search icons for each platform's icon set.
 */
import type { IconName } from "@/shell/icons/iconName";

export const CLOSE_ICON: IconName = { ios: "xmark", android: "close", web: "close" };

export const MAGNIFIER_ICON: IconName = {
  ios: "magnifyingglass",
  android: "search",
  web: "search",
};
