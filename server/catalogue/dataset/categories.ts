// The categories of the catalogue, in the order the categories endpoint lists them.

export type CategoryKind = "FOOD_DRINK" | "NIGHTLIFE" | "LEISURE";

export type CategoryRow = {
  id: number;
  slug: string;
  name: string;
  kind: CategoryKind;
  /** Icon hint for web clients; the app styles categories by slug. */
  icon: string | null;
  /** Share of the generated dataset, in per mille. */
  weight: number;
};

export const CATEGORIES: readonly CategoryRow[] = [
  {
    id: 1,
    slug: "restaurant",
    name: "Restaurant",
    kind: "FOOD_DRINK",
    icon: "restaurant",
    weight: 260,
  },
  { id: 2, slug: "maquis", name: "Maquis", kind: "FOOD_DRINK", icon: null, weight: 120 },
  {
    id: 3,
    slug: "fast-food",
    name: "Fast-food",
    kind: "FOOD_DRINK",
    icon: "lunch_dining",
    weight: 90,
  },
  { id: 4, slug: "cafe", name: "Café", kind: "FOOD_DRINK", icon: "local_cafe", weight: 70 },
  { id: 5, slug: "patisserie", name: "Pâtisserie", kind: "FOOD_DRINK", icon: "cake", weight: 60 },
  { id: 6, slug: "bar", name: "Bar", kind: "NIGHTLIFE", icon: "sports_bar", weight: 120 },
  { id: 7, slug: "lounge", name: "Lounge", kind: "NIGHTLIFE", icon: "weekend", weight: 60 },
  {
    id: 8,
    slug: "boite-de-nuit",
    name: "Boîte de nuit",
    kind: "NIGHTLIFE",
    icon: "nightlife",
    weight: 50,
  },
  { id: 9, slug: "cinema", name: "Cinéma", kind: "LEISURE", icon: "movie", weight: 20 },
  { id: 10, slug: "musee", name: "Musée", kind: "LEISURE", icon: "museum", weight: 20 },
  { id: 11, slug: "hotel", name: "Hôtel", kind: "LEISURE", icon: "hotel", weight: 80 },
  { id: 12, slug: "coin-detente", name: "Coin détente", kind: "LEISURE", icon: "park", weight: 50 },
];

export type CategorySlug = (typeof CATEGORIES)[number]["slug"];

/** Tint of each category's generated photos (same hues as the app's category styles). */
export const CATEGORY_TINTS: Record<string, { tint: string; soft: string }> = {
  restaurant: { tint: "#EA580C", soft: "#FFEDD5" },
  maquis: { tint: "#B45309", soft: "#FEF3C7" },
  "fast-food": { tint: "#DC2626", soft: "#FEE2E2" },
  cafe: { tint: "#92400E", soft: "#FEF3C7" },
  patisserie: { tint: "#DB2777", soft: "#FCE7F3" },
  bar: { tint: "#7C3AED", soft: "#EDE9FE" },
  lounge: { tint: "#4F46E5", soft: "#E0E7FF" },
  "boite-de-nuit": { tint: "#9333EA", soft: "#F3E8FF" },
  cinema: { tint: "#0F766E", soft: "#CCFBF1" },
  musee: { tint: "#0369A1", soft: "#E0F2FE" },
  hotel: { tint: "#1D4ED8", soft: "#DBEAFE" },
  "coin-detente": { tint: "#15803D", soft: "#DCFCE7" },
};
