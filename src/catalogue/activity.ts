/*
 * Turns untyped JSON into activities, categories and pages, replacing missing or wrongly typed
 * fields with defaults instead of failing. A page maps its entries through toActivity, which in
 * turn maps the category, opening slots and menu photos. Malformed page entries stay as default
 * records, whereas slots without both times and photos without a url are dropped. An id of 0 or an
 * empty slug can therefore mean bad input.
 */
import { displayName } from "./displayName";
import {
  asObject,
  bool,
  int,
  isObject,
  list,
  num,
  numOrNull,
  text,
  textOrNull,
  type JsonObject,
} from "./json";

/**
 * The last member accepts any string while editors still suggest the three known kinds; code that
 * switches on a kind needs a default branch.
 */
export type CategoryKind = "FOOD_DRINK" | "NIGHTLIFE" | "LEISURE" | (string & {});

export type ActivityCategory = {
  id: number;
  slug: string;
  name: string;
  kind: CategoryKind;
  icon: string | null;
};

/**
 * Slots that come out of toActivity have two non-empty times, but the time format and the day's
 * range are not checked here.
 */
export type OpeningSlot = {
  /** 1 = Monday … 7 = Sunday. */
  dayOfWeek: number;
  /** HH:MM, 24-hour clock; "24:00" allowed as a closing time. */
  openTime: string;
  closeTime: string;
};

export type MenuPhoto = {
  id: number;
  url: string;
  thumbnailUrl: string | null;
  caption: string | null;
};

export type MenuDisplayMode = "ITEMS" | "PHOTOS";

export type Activity = {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  category: ActivityCategory;
  city: string;
  neighborhood: string | null;
  address: string | null;
  /**
   * null means no usable coordinate and 0 is a valid one, so compare with null instead of testing
   * for truthiness.
   */
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  whatsapp: string | null;
  priceRange: string | null;
  coverImageUrl: string | null;
  ratingAverage: number;
  ratingCount: number;
  sponsored: boolean;
  openingHours: OpeningSlot[];
  /** Free-form JSON as received (cuisine, menu, photos…). */
  attributes: JsonObject | null;
  completionScore: number;
  menuDisplayMode: MenuDisplayMode;
  menuPhotos: MenuPhoto[];
};

export type ActivityPage = {
  content: Activity[];
  totalElements: number;
  totalPages: number;
  number: number;
  size: number;
  first: boolean;
  last: boolean;
};

export function toCategory(json: unknown): ActivityCategory {
  const o = asObject(json);
  return {
    id: int(o.id, 0),
    slug: text(o.slug, ""),
    name: text(o.name, ""),
    kind: text(o.kind, "FOOD_DRINK"),
    icon: textOrNull(o.icon),
  };
}

/**
 * Accepts any value: a missing time becomes "", which toActivity then uses to filter the slot out.
 */
function toSlot(json: unknown): OpeningSlot {
  const o = asObject(json);
  return {
    dayOfWeek: int(o.dayOfWeek, 1),
    openTime: text(o.openTime, ""),
    closeTime: text(o.closeTime, ""),
  };
}

/**
 * Expects an object whose url has already been checked, which is why toActivity filters photos
 * before mapping them but filters slots afterwards.
 */
function toMenuPhoto(o: JsonObject): MenuPhoto {
  return {
    id: int(o.id, 0),
    url: text(o.url, ""),
    thumbnailUrl: textOrNull(o.thumbnailUrl),
    caption: textOrNull(o.caption),
  };
}

export function toActivity(json: unknown): Activity {
  const o = asObject(json);
  // Mapped ahead of the other fields because displayName needs the category slug as well as the
  // raw name.
  const category = toCategory(o.category);
  return {
    id: int(o.id, 0),
    name: displayName(text(o.name, ""), category.slug),
    slug: text(o.slug, ""),
    description: textOrNull(o.description),
    category,
    city: text(o.city, ""),
    neighborhood: textOrNull(o.neighborhood),
    address: textOrNull(o.address),
    latitude: numOrNull(o.latitude),
    longitude: numOrNull(o.longitude),
    phone: textOrNull(o.phone),
    whatsapp: textOrNull(o.whatsapp),
    priceRange: textOrNull(o.priceRange),
    coverImageUrl: textOrNull(o.coverImageUrl),
    ratingAverage: num(o.ratingAverage, 0),
    ratingCount: int(o.ratingCount, 0),
    sponsored: bool(o.sponsored, false),
    openingHours: list(o.openingHours)
      .map(toSlot)
      .filter((slot) => slot.openTime !== "" && slot.closeTime !== ""),
    attributes: isObject(o.attributes) ? o.attributes : null,
    completionScore: num(o.completionScore, 0),
    menuDisplayMode: o.menuDisplayMode === "PHOTOS" ? "PHOTOS" : "ITEMS",
    menuPhotos: list(o.menuPhotos)
      .filter((p): p is JsonObject => isObject(p) && typeof p.url === "string" && p.url !== "")
      .map(toMenuPhoto),
  };
}

/**
 * Because last defaults to true, a caller that loads pages until last stops on an unreadable
 * answer instead of asking for more.
 */
export function toPage(json: unknown): ActivityPage {
  const o = asObject(json);
  return {
    content: list(o.content).map(toActivity),
    totalElements: int(o.totalElements, 0),
    totalPages: int(o.totalPages, 0),
    number: int(o.number, 0),
    size: int(o.size, 0),
    first: bool(o.first, true),
    last: bool(o.last, true),
  };
}
