import type { Activity, OpeningSlot } from "./activity";
import { budgetOf } from "./budgets";
import { internationalNumber } from "./contactLinks";
import { cuisineLabels } from "./cuisines";
import { getPhotos } from "./menu";
import { API_URL } from "./settings";
import { absoluteUrl, shareImage } from "./shareImage";
import { activityUrl } from "./site";

// A place as search engines read it: schema.org's vocabulary (JSON-LD) of the record.

export type StructuredData = Record<string, unknown>;

type Kind = {
  type: string;
  /** A LocalBusiness: it has a price range. */
  business: boolean;
  /** A FoodEstablishment: it serves cuisines. */
  food: boolean;
};

const FOOD = (type: string): Kind => ({ type, business: true, food: true });
const BUSINESS = (type: string): Kind => ({ type, business: true, food: false });

/** The schema.org type of each category slug; any other is a LocalBusiness. */
const KINDS: ReadonlyMap<string, Kind> = new Map([
  ["restaurant", FOOD("Restaurant")],
  ["maquis", FOOD("Restaurant")],
  ["fast-food", FOOD("FastFoodRestaurant")],
  ["cafe", FOOD("CafeOrCoffeeShop")],
  ["patisserie", FOOD("Bakery")],
  ["bar", FOOD("BarOrPub")],
  ["lounge", FOOD("BarOrPub")],
  ["boite-de-nuit", BUSINESS("NightClub")],
  ["cinema", BUSINESS("MovieTheater")],
  ["hotel", BUSINESS("Hotel")],
  // public places rather than businesses: no price range
  ["musee", { type: "Museum", business: false, food: false }],
  ["coin-detente", { type: "Park", business: false, food: false }],
]);
const LOCAL_BUSINESS = BUSINESS("LocalBusiness");

const DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const filled = (value: string | null | undefined): value is string =>
  typeof value === "string" && value.trim() !== "";

/**
 * A slot in schema.org's terms; null when its day or times cannot be read. A place open all
 * day, or until "24:00", closes at 23:59 there; a closing time at or before the opening one is
 * on the next day, as schema.org reads it too.
 */
function openingHoursSpecification(slot: OpeningSlot): StructuredData | null {
  const day = DAYS[slot.dayOfWeek - 1];
  const closesAtMidnight =
    slot.closeTime === "24:00" || (slot.openTime === "00:00" && slot.closeTime === "00:00");
  if (!day || !TIME.test(slot.openTime)) return null;
  if (!closesAtMidnight && !TIME.test(slot.closeTime)) return null;
  return {
    "@type": "OpeningHoursSpecification",
    dayOfWeek: `https://schema.org/${day}`,
    opens: slot.openTime,
    closes: closesAtMidnight ? "23:59" : slot.closeTime,
  };
}

/** The place's photos as absolute addresses (cover first, each once), else its picture. */
function images(activity: Activity): string[] {
  const urls: string[] = [];
  for (const url of [activity.coverImageUrl, ...getPhotos(activity.attributes)]) {
    if (!filled(url)) continue;
    const absolute = absoluteUrl(url.trim(), API_URL);
    if (!urls.includes(absolute)) urls.push(absolute);
  }
  return urls.length > 0 ? urls : [shareImage(activity).url];
}

/** The schema.org description of a place: its type, address, hours, rating… */
export function placeStructuredData(activity: Activity): StructuredData {
  const kind = KINDS.get(activity.category.slug) ?? LOCAL_BUSINESS;
  const data: StructuredData = {
    "@context": "https://schema.org",
    "@type": kind.type,
    name: activity.name,
    url: activityUrl(activity.slug),
    image: images(activity),
  };
  if (filled(activity.description)) data.description = activity.description;
  const telephone = internationalNumber(activity.phone);
  if (telephone) data.telephone = `+${telephone}`;
  const budget = budgetOf(activity.priceRange);
  if (kind.business && budget) data.priceRange = budget.range;
  const cuisines = cuisineLabels(activity.attributes, Infinity);
  if (kind.food && cuisines.length > 0) data.servesCuisine = cuisines;

  const address: StructuredData = { "@type": "PostalAddress" };
  if (filled(activity.address)) address.streetAddress = activity.address;
  if (filled(activity.city)) address.addressLocality = activity.city;
  address.addressCountry = "CM";
  data.address = address;

  const { latitude, longitude } = activity;
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
    data.geo = { "@type": "GeoCoordinates", latitude, longitude };
  }
  const hours = activity.openingHours
    .map(openingHoursSpecification)
    .filter((slot): slot is StructuredData => slot !== null);
  if (hours.length > 0) data.openingHoursSpecification = hours;
  if (activity.ratingCount > 0 && activity.ratingAverage > 0) {
    data.aggregateRating = {
      "@type": "AggregateRating",
      ratingValue: Math.round(activity.ratingAverage * 10) / 10,
      ratingCount: activity.ratingCount,
      bestRating: 5,
      worstRating: 1,
    };
  }
  return data;
}
