import { foldText } from "./text";

// What the search's `cuisine` filter means: each filter slug of the app's cuisine chips
// matches the places whose cuisine keys (the `cuisine` attribute, split at ";" and ",")
// fit it. Keys are compared folded (lower case, no accents, spaces and dashes as "_").

export const CUISINE_FILTER_SLUGS = [
  "braise",
  "poisson",
  "grillades",
  "brochettes",
  "camerounaise",
  "pizza",
  "shawarma",
  "burger",
] as const;

export type CuisineFilterSlug = (typeof CUISINE_FILTER_SLUGS)[number];

const FILTER_KEYS: Record<CuisineFilterSlug, readonly string[]> = {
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

/** French words a cuisine key is also found by in text searches. */
export const CUISINE_SEARCH_WORDS: Record<string, string> = {
  african: "africaine",
  american: "américaine",
  asian: "asiatique",
  barbecue: "grillades barbecue",
  breakfast: "petit-déjeuner",
  burger: "burgers",
  cake: "gâteaux",
  cameroonian: "camerounaise",
  chicken: "poulet",
  chinese: "chinoise",
  coffee_shop: "café",
  deli: "traiteur",
  european: "européenne",
  fine_dining: "gastronomique",
  fish: "poisson",
  french: "française",
  grill: "grillades",
  indian: "indienne",
  international: "internationale",
  italian: "italienne",
  japanese: "japonaise",
  kebab: "kebab",
  lebanese: "libanaise",
  local: "locale",
  meat: "viandes",
  pasta: "pâtes",
  pizza: "pizza",
  regional: "camerounaise",
  seafood: "fruits de mer",
  steak_house: "grillades",
  thai: "thaïlandaise",
  vietnamese: "vietnamienne",
};

const FILTER_WORDS: Record<CuisineFilterSlug, string> = {
  braise: "braisé",
  poisson: "poisson",
  grillades: "grillades",
  brochettes: "brochettes",
  camerounaise: "camerounaise",
  pizza: "pizza",
  shawarma: "shawarma",
  burger: "burger",
};

export function isCuisineFilterSlug(slug: string): slug is CuisineFilterSlug {
  return (CUISINE_FILTER_SLUGS as readonly string[]).includes(slug);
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
export function cuisineFilterSlugsOf(cuisine: unknown): CuisineFilterSlug[] {
  const keys = new Set(cuisineKeys(cuisine).map(foldKey));
  return CUISINE_FILTER_SLUGS.filter((slug) => FILTER_KEYS[slug].some((key) => keys.has(key)));
}

/** The text a place's cuisines are searched by: keys, their French words, filter words. */
export function cuisineSearchText(cuisine: unknown): string {
  const keys = cuisineKeys(cuisine);
  const parts = keys.map((key) => {
    const folded = foldKey(key);
    return [key.replace(/_/g, " "), CUISINE_SEARCH_WORDS[folded] ?? ""].join(" ");
  });
  for (const slug of cuisineFilterSlugsOf(cuisine)) parts.push(FILTER_WORDS[slug]);
  return parts.join(" ").replace(/\s+/g, " ").trim();
}
