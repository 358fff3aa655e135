/*
 * Names two icons for each platform: SF Symbols on iOS, Material names on Android and the web.
 */
import type { IconName } from "@/shell/icons/iconName";

export const FILTERS_ICON: IconName = { ios: "slider.horizontal.3", android: "tune", web: "tune" };

export const NEAR_ICON: IconName = { ios: "location.fill", android: "near_me", web: "near_me" };
