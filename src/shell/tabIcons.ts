/*
 * Gives each key its icon names for iOS, Android and the web; `satisfies` checks them but keeps
 * the exact keys.
 */
import type { IconName } from "./icons/iconName";

export const TAB_ICONS = {
  index: { ios: "house.fill", android: "home", web: "home" },
  recherche: { ios: "magnifyingglass", android: "search", web: "search" },
  favoris: { ios: "heart.fill", android: "favorite", web: "favorite" },
  profil: { ios: "person.crop.circle", android: "account_circle", web: "account_circle" },
} satisfies Record<string, IconName>;
