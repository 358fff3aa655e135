/*
 * Builds the whole catalogue from a fixed seed. generateDataset has generateOne draft each
 * activity with its own generator, seeded from the dataset seed and the index, then sorts the
 * drafts and only then gives them slugs. Within a draft the calls to the name, contact, food,
 * hours and review helpers share that one generator, so their order is part of the result: moving
 * or adding a draw alters the later fields of every activity. The only state shared between drafts
 * is the counter for menu photo ids.
 */
import type { MenuDisplayMode, MenuPhoto, OpeningSlot } from "../../../src/catalogue/activity";
import type { BudgetValue } from "../../../src/catalogue/budgets";
import { mediaPath } from "../media/pool";
import { weightedRating } from "../ratings";
import { slugify } from "../search/text";
import { CATEGORIES, type CategoryRow } from "./categories";
import { contacts } from "./contacts";
import { cuisineText, description, typedMenu } from "./food";
import { openingHours } from "./hours";
import { placeName } from "./names";
import { CITIES, type Neighborhood } from "./places";
import { hashString, Random } from "./random";
import { reviews, type GeneratedReview } from "./reviews";

// The catalogue's dataset, the same for a given size on every run.

export const DATASET_SEED = "tamvo-catalogue-1";

/**
 * Drafts lack the slug, which depends on the other activities, and the completion score is worked
 * out from the finished fields; hence the Omit types below.
 */
export type GeneratedActivity = {
  slug: string;
  name: string;
  description: string | null;
  category: CategoryRow;
  city: string;
  neighborhood: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  whatsapp: string | null;
  priceRange: BudgetValue | null;
  coverImageUrl: string | null;
  sponsored: boolean;
  openingHours: OpeningSlot[];
  attributes: Record<string, unknown> | null;
  completionScore: number;
  menuDisplayMode: MenuDisplayMode;
  menuPhotos: MenuPhoto[];
  reviews: GeneratedReview[];
  /** Ages (ms before the reference time) of recorded views in the last fortnight. */
  recentViews: number[];
};

/**
 * Repeats act as weights: a maquis is BUDGET three times in four. Every category needs an entry,
 * because generateOne picks from it without a fallback.
 */
const PRICES: Record<string, readonly BudgetValue[]> = {
  restaurant: ["BUDGET", "MID", "MID", "UPSCALE"],
  maquis: ["BUDGET", "BUDGET", "BUDGET", "MID"],
  "fast-food": ["BUDGET", "BUDGET", "MID"],
  cafe: ["BUDGET", "MID"],
  patisserie: ["BUDGET", "MID"],
  bar: ["BUDGET", "BUDGET", "MID"],
  lounge: ["MID", "UPSCALE", "UPSCALE"],
  "boite-de-nuit": ["MID", "UPSCALE"],
  cinema: ["MID"],
  musee: ["BUDGET", "BUDGET", "MID"],
  hotel: ["MID", "UPSCALE", "UPSCALE"],
  "coin-detente": ["BUDGET", "BUDGET", "MID"],
};

/**
 * Two of the six entries are null, so about a third of menu photos have no caption.
 */
const MENU_CAPTIONS = ["Carte", "Boissons", "Desserts", "Menu du jour", null, null];

/** A point within a few hundred metres of the neighbourhood's centre. */
function pointNear(rng: Random, centre: { lat: number; lng: number }, spreadKm: number) {
  // The cap cuts off the long tail of the bell curve: a spread of 0.25 km never goes beyond 0.45
  // km, and 1.5 km never beyond 2.7 km.
  const km = Math.min(Math.abs(rng.gaussian()) * spreadKm, spreadKm * 1.8);
  const angle = rng.next() * 2 * Math.PI;
  const lat = centre.lat + (km * Math.sin(angle)) / 111.19;
  // A degree of latitude is about 111.19 km, but a degree of longitude shrinks with the cosine of
  // the latitude. Dividing by it keeps the scatter round instead of squeezed east to west.
  const lng =
    centre.lng + (km * Math.cos(angle)) / (111.19 * Math.cos((centre.lat * Math.PI) / 180));
  // Six decimals are precise to roughly 0.1 m.
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}

// The page writes the neighbourhood and the city after the address: the address never repeats them.
function address(rng: Random, neighborhood: Neighborhood | null): string | null {
  if (rng.chance(0.1)) return null;
  // Landmarks belong to a neighbourhood, so without one only these two general texts are possible.
  if (!neighborhood) return rng.chance(0.5) ? "Centre-ville" : "Près du grand carrefour";
  const landmark = rng.pick(neighborhood.landmarks);
  // The whole array is built before one form is picked, so the street number is drawn even when
  // another form wins.
  return rng.pick([
    landmark,
    `Face ${landmark}`,
    `Derrière ${landmark}`,
    `${rng.int(1, 180)}, ${landmark}`,
    `Rue principale, ${landmark}`,
    `À côté de la pharmacie, ${landmark}`,
  ]);
}

function pickCategory(rng: Random, index: number): CategoryRow {
  // the first places go round every category so that even a small dataset has them all
  if (index < CATEGORIES.length * 3) return CATEGORIES[index % CATEGORIES.length];
  // From the fourth round on, the category's weight decides.
  return rng.weighted(CATEGORIES, (c) => c.weight);
}

function completion(a: Omit<GeneratedActivity, "completionScore" | "slug">): number {
  const filled = [
    a.description,
    a.neighborhood,
    a.address,
    a.latitude,
    a.phone,
    a.whatsapp,
    a.priceRange,
    a.coverImageUrl,
    a.openingHours.length > 0 ? 1 : null,
    a.attributes?.cuisine,
    a.attributes?.menu ?? (a.menuPhotos.length > 0 ? 1 : null),
    a.attributes?.photos,
  ].filter((v) => v !== null && v !== undefined).length;
  // The divisor must equal the number of entries listed above: 9 filled out of 12 gives 75.
  // Latitude stands for both coordinates, and a typed menu or menu photos count once.
  return Math.round((filled / 12) * 100);
}

function generateOne(
  index: number,
  publicUrl: string,
  nextMenuPhotoId: () => number,
): Omit<GeneratedActivity, "slug"> {
  // Seeding by index makes a draft independent of the dataset's size: draft 10 has the same
  // content in a set of 50 or 450. Its slug may still differ, as that depends on the other places.
  const rng = new Random(hashString(`${DATASET_SEED}:${index}`));
  const category = pickCategory(rng, index);
  const city = rng.weighted(CITIES, (c) => c.weight);
  const neighborhood = rng.chance(0.05) ? null : rng.weighted(city.neighborhoods, (n) => n.weight);
  let latitude: number | null = null;
  let longitude: number | null = null;
  // Both coordinates are set together or stay null together.
  if (!rng.chance(0.07)) {
    const point = pointNear(rng, neighborhood ?? city.centre, neighborhood ? 0.25 : 1.5);
    latitude = point.lat;
    longitude = point.lng;
  }
  const placeWord = neighborhood?.name ?? city.name;
  const name = placeName(rng, category.slug, {
    neighborhood: neighborhood?.name ?? null,
    city: city.name,
  });
  const { phone, whatsapp } = contacts(rng, city.name);
  const url = (path: string) => publicUrl + path;

  // Keys are added only when there is something to store, so an object that is still empty at the
  // end can be replaced by null.
  const attributes: Record<string, unknown> = {};
  const cuisine = cuisineText(rng, category.slug);
  if (cuisine !== null) attributes.cuisine = cuisine;
  const menu = typedMenu(rng, category.slug, (i) => url(mediaPath("dish", i)));
  if (menu) attributes.menu = menu;
  if (rng.chance(0.4)) {
    const first = rng.int(0, 5);
    const photos: unknown[] = Array.from({ length: rng.int(1, 5) }, (_, i) =>
      url(mediaPath("photo", first + i, category.slug)),
    );
    // Now and then a blank entry lands right after the first photo, so that readers of the list
    // meet one.
    if (rng.chance(0.03)) photos.splice(1, 0, "");
    attributes.photos = photos;
  }
  if (rng.chance(0.3)) attributes.wifi = rng.chance(0.8);
  if (rng.chance(0.25)) attributes.parking = rng.chance(0.7);
  if (rng.chance(0.2)) attributes.terrace = true;

  const menuPhotos: MenuPhoto[] = [];
  if (category.slug !== "musee" && category.slug !== "cinema" && rng.chance(0.16)) {
    const first = rng.int(0, 5);
    for (let i = 0; i < rng.int(1, 3); i++) {
      menuPhotos.push({
        id: nextMenuPhotoId(),
        url: url(mediaPath("menu", first + i)),
        thumbnailUrl: rng.chance(0.85) ? url(mediaPath("menu-thumb", first + i)) : null,
        caption: rng.pick(MENU_CAPTIONS),
      });
    }
  }
  let menuDisplayMode: MenuDisplayMode = "ITEMS";
  // 70% of places with menu photos show them. The 2% roll below is made for the rest, including
  // places that have photos but missed the first roll.
  if (menuPhotos.length > 0 && rng.chance(0.7)) menuDisplayMode = "PHOTOS";
  else if (rng.chance(0.02)) menuDisplayMode = "PHOTOS"; // asks for photos but has none

  const level = 2.6 + rng.next() * 2.3;
  // About 12% of places have views, in numbers that are mostly small with a long tail: a draw of
  // 0.5 gives floor(8.3) + 1 = 9. Using 1 - next keeps the logarithm away from zero when the draw
  // is 0.
  const popularity = rng.chance(0.12) ? Math.floor(-Math.log(1 - rng.next()) * 12) + 1 : 0;
  // Properties are evaluated from top to bottom and many of them draw, so reordering them changes
  // the data.
  const activity: Omit<GeneratedActivity, "slug" | "completionScore"> = {
    name,
    description: description(rng, category.slug, placeWord),
    category,
    city: city.name,
    neighborhood: neighborhood?.name ?? null,
    address: address(rng, neighborhood),
    latitude,
    longitude,
    phone,
    whatsapp,
    priceRange: rng.chance(0.1) ? null : rng.pick(PRICES[category.slug]),
    coverImageUrl: rng.chance(0.12) ? null : url(mediaPath("cover", rng.int(0, 5), category.slug)),
    sponsored: rng.chance(0.03),
    openingHours: openingHours(rng, category.slug),
    attributes: Object.keys(attributes).length > 0 ? attributes : null,
    menuDisplayMode,
    menuPhotos,
    reviews: reviews(rng, level),
    recentViews: Array.from({ length: popularity }, () =>
      Math.floor(rng.next() * 14 * 24 * 3600 * 1000),
    ),
  };
  return { ...activity, completionScore: completion(activity) };
}

/**
 * Generates `size` activities. They come out in the order searches list them when nothing
 * else decides: sponsored places first, then by weighted rating.
 */
export function generateDataset(size: number, publicUrl: string): GeneratedActivity[] {
  // Local to the call, so ids start at 1 in each dataset and two runs stay equal.
  let menuPhotoId = 0;
  const nextMenuPhotoId = () => ++menuPhotoId;
  const drafts = Array.from({ length: size }, (_, i) => generateOne(i, publicUrl, nextMenuPhotoId));
  const score = (a: Omit<GeneratedActivity, "slug">) => {
    // Reviews in another status don't affect the ranking; a place without published ones is scored
    // on a sum and count of 0.
    const published = a.reviews.filter((r) => r.status === "PUBLISHED");
    return weightedRating(
      published.reduce((s, r) => s + r.rating, 0),
      published.length,
    );
  };
  const scored = drafts.map((draft, index) => ({ draft, index, score: score(draft) }));
  // Each later criterion counts only when the earlier ones tie. The index comes last, so no two
  // drafts ever compare as equal.
  scored.sort(
    (a, b) =>
      Number(b.draft.sponsored) - Number(a.draft.sponsored) ||
      b.score - a.score ||
      b.draft.completionScore - a.draft.completionScore ||
      a.index - b.index,
  );
  const used = new Set<string>();
  return scored.map(({ draft }) => {
    const nameSlug = slugify(draft.name);
    const placeSlug = slugify(draft.neighborhood ?? draft.city);
    // The added hyphens make the match work on whole words: "maquis-akwa" in Akwa stays as it is,
    // while "le-golfeur" in Golf becomes "le-golfeur-golf". "lieu" covers a base that comes out
    // empty.
    const base =
      (`-${nameSlug}-`.includes(`-${placeSlug}-`) ? nameSlug : `${nameSlug}-${placeSlug}`) ||
      "lieu";
    let slug = base;
    // The first place in sorted order keeps the plain slug; the next ones get "-2", "-3" and so
    // on.
    for (let n = 2; used.has(slug); n++) slug = `${base}-${n}`;
    used.add(slug);
    return { ...draft, slug };
  });
}
