import type { CategoryKind } from "../../../src/catalogue/activity";
import { CATEGORY_STYLES } from "../../../src/catalogue/categories";

// The categories of the catalogue, in the order the categories endpoint lists them. Their
// icons and colours are the app's own (src/catalogue/categories.ts).

export type CategoryRow = {
  id: number;
  slug: string;
  name: string;
  kind: CategoryKind;
  /** Icon hint for web clients: the app's web icon of the slug, null when it has none. */
  icon: string | null;
  /** Share of the generated dataset, in per mille. */
  weight: number;
};

type CategoryEntry = Omit<CategoryRow, "icon">;

const ENTRIES: readonly CategoryEntry[] = [
  { id: 1, slug: "restaurant", name: "Restaurant", kind: "FOOD_DRINK", weight: 260 },
  { id: 2, slug: "maquis", name: "Maquis", kind: "FOOD_DRINK", weight: 120 },
  { id: 3, slug: "fast-food", name: "Fast-food", kind: "FOOD_DRINK", weight: 90 },
  { id: 4, slug: "cafe", name: "Café", kind: "FOOD_DRINK", weight: 70 },
  { id: 5, slug: "patisserie", name: "Pâtisserie", kind: "FOOD_DRINK", weight: 60 },
  { id: 6, slug: "bar", name: "Bar", kind: "NIGHTLIFE", weight: 120 },
  { id: 7, slug: "lounge", name: "Lounge", kind: "NIGHTLIFE", weight: 60 },
  { id: 8, slug: "boite-de-nuit", name: "Boîte de nuit", kind: "NIGHTLIFE", weight: 50 },
  { id: 9, slug: "cinema", name: "Cinéma", kind: "LEISURE", weight: 20 },
  { id: 10, slug: "musee", name: "Musée", kind: "LEISURE", weight: 20 },
  { id: 11, slug: "hotel", name: "Hôtel", kind: "LEISURE", weight: 80 },
  { id: 12, slug: "coin-detente", name: "Coin détente", kind: "LEISURE", weight: 50 },
];

export const CATEGORIES: readonly CategoryRow[] = ENTRIES.map(
  ({ id, slug, name, kind, weight }) => ({
    id,
    slug,
    name,
    kind,
    icon: CATEGORY_STYLES.get(slug)?.icon.web ?? null,
    weight,
  }),
);
