import type { IconName } from "./iconName";

// Every icon the app draws, declared once: an SF Symbol for iOS and a Material Symbol for
// Android and the web. scripts/build-icons.mjs reads this file to build the glyph subset, so
// an icon is added here (then `npm run icons`) and used as ICONS.name.
export const ICONS = {
  // tabs
  home: { ios: "house.fill", android: "home", web: "home" },
  search: { ios: "magnifyingglass", android: "search", web: "search" },
  favorite: { ios: "heart.fill", android: "favorite", web: "favorite" },
  profile: { ios: "person.crop.circle", android: "account_circle", web: "account_circle" },

  // controls and quick filters
  close: { ios: "xmark", android: "close", web: "close" },
  filters: { ios: "slider.horizontal.3", android: "tune", web: "tune" },
  near: { ios: "location.fill", android: "near_me", web: "near_me" },
  openNow: { ios: "clock.fill", android: "schedule", web: "schedule" },
  budget: { ios: "banknote.fill", android: "savings", web: "savings" },
  city: { ios: "building.2.fill", android: "location_city", web: "location_city" },

  // activity page: header, action bar, review thanks
  back: { ios: "chevron.left", android: "arrow_back", web: "arrow_back" },
  share: { ios: "square.and.arrow.up", android: "share", web: "share" },
  whatsapp: { ios: "message.fill", android: "chat", web: "chat" },
  call: { ios: "phone.fill", android: "call", web: "call" },
  directions: {
    ios: "arrow.triangle.turn.up.right.diamond.fill",
    android: "directions",
    web: "directions",
  },
  check: { ios: "checkmark", android: "check", web: "check" },
  // the banner of screens drawn from what the device kept
  offline: { ios: "wifi.slash", android: "cloud_off", web: "cloud_off" },
  // account and profile
  account: { ios: "person.crop.circle.fill", android: "account_circle", web: "account_circle" },
  myFavorites: { ios: "heart", android: "favorite", web: "favorite" },
  preferences: { ios: "slider.horizontal.3", android: "tune", web: "tune" },
  help: { ios: "questionmark.circle", android: "help", web: "help" },
  contact: { ios: "envelope", android: "mail", web: "mail" },
  privacy: { ios: "doc.text", android: "description", web: "description" },
  signOut: { ios: "rectangle.portrait.and.arrow.right", android: "logout", web: "logout" },
  chevronRight: { ios: "chevron.right", android: "chevron_right", web: "chevron_right" },

  // categories (Material Symbols names the pin "location_on"; the older font said "place")
  place: { ios: "mappin.and.ellipse", android: "location_on", web: "location_on" },
  restaurant: { ios: "fork.knife", android: "restaurant", web: "restaurant" },
  fastFood: {
    ios: "takeoutbag.and.cup.and.straw.fill",
    android: "lunch_dining",
    web: "lunch_dining",
  },
  cafe: { ios: "cup.and.saucer.fill", android: "local_cafe", web: "local_cafe" },
  patisserie: { ios: "birthday.cake.fill", android: "cake", web: "cake" },
  bar: { ios: "wineglass.fill", android: "sports_bar", web: "sports_bar" },
  lounge: { ios: "sofa.fill", android: "weekend", web: "weekend" },
  nightlife: { ios: "music.note", android: "nightlife", web: "nightlife" },
  cinema: { ios: "film.fill", android: "movie", web: "movie" },
  museum: { ios: "building.columns.fill", android: "museum", web: "museum" },
  hotel: { ios: "bed.double.fill", android: "hotel", web: "hotel" },
  park: { ios: "leaf.fill", android: "park", web: "park" },
} as const satisfies Record<string, IconName>;
