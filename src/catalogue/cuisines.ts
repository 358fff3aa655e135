import { isObject } from "./json";

// French names of the cuisine keys that places put in `attributes.cuisine`. Several keys
// share a label; repeats are merged after labelling.
const CUISINE_TABLE: readonly (readonly [string, string])[] = [
  ["african", "Africaine"],
  ["american", "Américaine"],
  ["asian", "Asiatique"],
  ["barbecue", "Grillades"],
  ["breakfast", "Petit-déjeuner"],
  ["burger", "Burgers"],
  ["cake", "Gâteaux"],
  ["cameroonian", "Camerounaise"],
  ["chicken", "Poulet"],
  ["chinese", "Chinoise"],
  ["coffee_shop", "Café"],
  ["deli", "Traiteur"],
  ["european", "Européenne"],
  ["fine_dining", "Gastronomique"],
  ["fish", "Poisson"],
  ["french", "Française"],
  ["grill", "Grillades"],
  ["indian", "Indienne"],
  ["international", "Internationale"],
  ["italian", "Italienne"],
  ["japanese", "Japonaise"],
  ["kebab", "Kebab"],
  ["lebanese", "Libanaise"],
  ["local", "Locale"],
  ["meat", "Viandes"],
  ["pasta", "Pâtes"],
  ["pizza", "Pizza"],
  ["regional", "Camerounaise"],
  ["seafood", "Fruits de mer"],
  ["steak_house", "Grillades"],
  ["thai", "Thaïlandaise"],
  ["vietnamese", "Vietnamienne"],
];

/** Cuisine key → French label (a Map, so keys such as "constructor" are never found by accident). */
export const CUISINE_LABELS: ReadonlyMap<string, string> = new Map(CUISINE_TABLE);

export type CuisineFilter = { slug: string; label: string };

/** The cuisine chips of the search screen, in order; the slug is what the backend filters on. */
export const CUISINE_FILTERS: readonly CuisineFilter[] = [
  { slug: "braise", label: "Braisé" },
  { slug: "poisson", label: "Poisson" },
  { slug: "grillades", label: "Grillades" },
  { slug: "brochettes", label: "Brochettes" },
  { slug: "camerounaise", label: "Camerounaise (ndolé…)" },
  { slug: "pizza", label: "Pizza" },
  { slug: "shawarma", label: "Shawarma" },
  { slug: "burger", label: "Burger" },
];

/** First character (a whole code point) upper-cased, the rest unchanged. */
function capitalise(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/**
 * The French labels of an activity's cuisines, read from `attributes.cuisine` (keys separated
 * by ";" or ","), without repeats, at most `maximum` of them.
 */
export function cuisineLabels(attributes: unknown, maximum: number = 3): string[] {
  const cuisine = isObject(attributes) ? attributes.cuisine : undefined;
  if (typeof cuisine !== "string" || cuisine.trim() === "") return [];
  const labels: string[] = [];
  for (const raw of cuisine.split(/[;,]/)) {
    const key = raw.trim().toLowerCase();
    if (key === "") continue;
    const label = CUISINE_LABELS.get(key) ?? capitalise(key.replace(/_/g, " "));
    if (!labels.includes(label)) labels.push(label);
  }
  const limit = typeof maximum === "number" && !Number.isNaN(maximum) ? Math.max(0, maximum) : 3;
  return labels.slice(0, limit);
}

/** The chip label of a cuisine filter slug, or the slug itself when it is not one of ours. */
export function cuisineFilterLabel(slug: string): string {
  return CUISINE_FILTERS.find((filter) => filter.slug === slug)?.label ?? slug;
}
