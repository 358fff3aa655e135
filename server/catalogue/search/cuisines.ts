import { CUISINE_FILTERS, CUISINE_LABELS } from "../../../src/catalogue/cuisines";
import { foldText } from "./text";

// What the search's `cuisine` filter means: each filter slug of the app's cuisine chips
// matches the places whose cuisine keys (the `cuisine` attribute, split at ";" and ",")
// fit it. Keys are compared folded (lower case, no accents, spaces and dashes as "_").

/** The app's cuisine chips; their slugs are what the `cuisine` filter carries. */
export const CUISINE_FILTER_SLUGS: readonly string[] = CUISINE_FILTERS.map((filter) => filter.slug);

/** Cuisine keys each filter slug matches. */
export const FILTER_KEYS: Readonly<Record<string, readonly string[]>> = {
  // braised dishes and anything from the grill
  braise: [
    "braise",
    "braised",
    "braised_fish",
    "braised_chicken",
    "poisson_braise",
    "poulet_braise",
    "porc_braise",
    "barbecue",
    "grill",
    "soya",
    "suya",
  ],
  poisson: ["fish", "seafood", "poisson", "braised_fish", "poisson_braise", "fish_and_chips"],
  grillades: [
    "grill",
    "grillades",
    "barbecue",
    "steak_house",
    "meat",
    "soya",
    "suya",
    "porc_braise",
  ],
  brochettes: ["brochettes", "brochette", "soya", "suya", "kebab", "skewers"],
  // the app labels both "cameroonian" and "regional" as Camerounaise
  camerounaise: [
    "cameroonian",
    "regional",
    "local",
    "local_food",
    "cuisine_locale",
    "cameroonian_food",
    "ndole",
    "eru",
    "koki",
    "achu",
  ],
  pizza: ["pizza", "pizzeria"],
  shawarma: ["shawarma", "chawarma", "lebanese", "kebab"],
  burger: ["burger", "burgers", "american"],
};

/** Words a place fitting a filter is also found by in text searches. */
const FILTER_WORDS: Readonly<Record<string, string>> = {
  braise: "braisé",
  poisson: "poisson",
  grillades: "grillades",
  brochettes: "brochettes",
  camerounaise: "camerounaise",
  pizza: "pizza",
  shawarma: "shawarma",
  burger: "burger",
};

export function isCuisineFilterSlug(slug: string): boolean {
  return CUISINE_FILTER_SLUGS.includes(slug);
}

/** The cuisine keys of a `cuisine` attribute, as the app splits them. */
export function cuisineKeys(cuisine: unknown): string[] {
  if (typeof cuisine !== "string") return [];
  return cuisine
    .split(/[;,]/)
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== "");
}

function foldKey(key: string): string {
  return foldText(key).replace(/[\s-]+/g, "_");
}

/** The filter slugs a place with this `cuisine` attribute is found by. */
export function cuisineFilterSlugsOf(cuisine: unknown): string[] {
  const keys = new Set(cuisineKeys(cuisine).map(foldKey));
  return CUISINE_FILTER_SLUGS.filter((slug) =>
    (FILTER_KEYS[slug] ?? []).some((key) => keys.has(key)),
  );
}

/** The text a place's cuisines are searched by: keys, their French words, filter words. */
export function cuisineSearchText(cuisine: unknown): string {
  const keys = cuisineKeys(cuisine);
  const parts = keys.map((key) => {
    const folded = foldKey(key);
    return [key.replace(/_/g, " "), CUISINE_LABELS.get(folded) ?? ""].join(" ");
  });
  for (const slug of cuisineFilterSlugsOf(cuisine)) parts.push(FILTER_WORDS[slug] ?? slug);
  return parts.join(" ").replace(/\s+/g, " ").trim();
}
