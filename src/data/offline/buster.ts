// What a kept cache must match to be read back: the app's version and the shape of the records
// its entries hold. A kept cache written by another version, or holding records of another
// shape, is thrown away at start instead of being drawn as if it were of this one.
import { toSignUpSettings } from "@/accounts";
import { toActivity, toPage } from "@/catalogue/activity";
import { APP_VERSION } from "@/catalogue/appVersion";
import { toReviewPage } from "@/catalogue/reviews";

/**
 * Raised by hand when what a record means changes while its shape stays (a field read
 * differently, a default that changes): the shapes below see only names and nesting.
 */
export const RECORDS_REVISION = 1;

/** A backend answer with every nested part present, so that the records show their whole shape. */
const FULL_ACTIVITY = {
  category: {},
  openingHours: [{ openTime: "08:00", closeTime: "22:00" }],
  menuPhotos: [{ url: "x" }],
};

/**
 * The records kept entries hold, as the mappers build them (a favourites entry holds an
 * activity list and a list of slugs).
 */
export function keptRecords(): Record<string, unknown> {
  return {
    activity: toActivity(FULL_ACTIVITY),
    page: toPage({ content: [FULL_ACTIVITY] }),
    reviews: toReviewPage({ content: [{}] }),
    signUp: toSignUpSettings({}),
    slugs: ["slug"],
  };
}

/** A record's shape: its member names and nesting, whatever its values. */
export function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.length > 0 ? shapeOf(value[0]) : ""}]`;
  if (value !== null && typeof value === "object") {
    const members = Object.keys(value)
      .sort()
      .map((name) => `${name}:${shapeOf((value as Record<string, unknown>)[name])}`);
    return `{${members.join(",")}}`;
  }
  return "";
}

/** A short digest of a text (FNV-1a, 32 bits, in base 36). */
function digest(value: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** The kept cache's buster: app version, records' revision, digest of the records' shapes. */
export function keptCacheBuster(
  version: string | null = APP_VERSION,
  records: Record<string, unknown> = keptRecords(),
): string {
  return [version ?? "", RECORDS_REVISION, digest(shapeOf(records))].join("/");
}
