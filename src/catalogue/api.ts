/*
 * Offers the catalogue's backend calls as typed functions. Reads go through one shared helper and
 * then through the mappers, so callers get complete records even from odd JSON, while refused
 * requests still reject. Usage events take a separate path that posts and forgets.
 */
import {
  toActivity,
  toCategory,
  toPage,
  type Activity,
  type ActivityCategory,
  type ActivityPage,
} from "./activity";
import { percentEncode, type QueryValue } from "./encoding";
import { asObject, list } from "./json";
import { request, type QueryParams } from "./request";

export const PAGE_SIZE = 20;

/** A public read: GET with the caller's cancellation, refusals worded "HTTP … sur …". */
function read(path: string, query: QueryParams, signal: AbortSignal | undefined) {
  // plainErrors selects the error wording built from status and path, such as "HTTP 500 sur
  // /api/v1/categories".
  return request(path, { query, signal, plainErrors: true });
}

/** Filters of an activity search; the keys are the backend's query parameters. */
export type SearchFilters = {
  q?: string;
  category?: string;
  city?: string;
  neighborhood?: string;
  priceRange?: string;
  /** Cuisine filter slugs joined with ",". */
  cuisine?: string;
  openNow?: boolean;
  lat?: number;
  lng?: number;
  radiusKm?: number;
};

export type UsageEvent =
  | { type: "SEARCH"; query: string; resultCount: number; city?: string }
  | { type: "ACTIVITY_VIEW"; activitySlug: string }
  | {
      type: "CTA_CLICK";
      label: "fiche_whatsapp" | "fiche_appeler" | "fiche_itineraire" | "fiche_partager";
      activitySlug: string;
    };

export async function searchActivities(
  filters: SearchFilters,
  page: number,
  signal?: AbortSignal,
  size: number = PAGE_SIZE,
): Promise<ActivityPage> {
  // Every filter key except openNow goes out under its own name in the object's own order, so a
  // key added to SearchFilters is sent without further changes here.
  const params: [string, QueryValue][] = Object.entries(filters)
    .filter(([key]) => key !== "openNow")
    .map(([key, value]) => [key, value as QueryValue]);
  // Off and absent both become undefined, which leaves the parameter out; page and size are sent
  // even when page is 0.
  params.push(["openNow", filters.openNow ? "true" : undefined], ["page", page], ["size", size]);
  return toPage(await read("/api/v1/activities", params, signal));
}

export async function getActivity(slug: string, signal?: AbortSignal): Promise<Activity> {
  // Encoding keeps a slug such as "le wouri" valid in the path, as le%20wouri.
  return toActivity(await read(`/api/v1/activities/${percentEncode(slug)}`, [], signal));
}

export async function listCategories(signal?: AbortSignal): Promise<ActivityCategory[]> {
  return list(await read("/api/v1/categories", [], signal)).map(toCategory);
}

export async function trendingActivities(signal?: AbortSignal): Promise<Activity[]> {
  const body = await read(
    "/api/v1/activities/trending",
    [
      ["days", 7],
      ["limit", 8],
    ],
    signal,
  );
  // Each trending item wraps its activity in an object; asObject lets a malformed item become a
  // default activity instead of throwing.
  return list(body).map((item) => toActivity(asObject(item).activity));
}

export async function spellingSuggestion(
  q: string,
  city: string | null | undefined,
  signal?: AbortSignal,
): Promise<string | null> {
  const body = await read(
    "/api/v1/activities/suggestion",
    [
      ["q", q],
      ["city", city],
    ],
    signal,
  );
  const suggestion = asObject(body).suggestion;
  // A missing or non-string suggestion gives null, but a failed request still rejects, so callers
  // can tell the two apart.
  return typeof suggestion === "string" ? suggestion : null;
}

/** Fire-and-forget: starts the request, never waits for it, never reports a failure. */
export function trackEvent(event: UsageEvent): void {
  // offline or no HTTP client: the event is dropped
  request("/api/v1/events", { method: "POST", body: event }).catch(() => undefined);
}
