// The query cache of a page drawn by the web server: the reads its first screen shows, made
// on the server under the very keys the screens read, then handed to the browser's cache with
// the page, so the browser draws the same screen and asks the catalogue nothing it already has.
import { dehydrate, hashKey, type DehydratedState, type QueryClient } from "@tanstack/react-query";

import { toActivity, type Activity } from "@/catalogue/activity";
import type { SearchFilters } from "@/catalogue/api";
import { ApiError } from "@/catalogue/request";

import {
  activityQuery,
  categoriesQuery,
  OPEN_NOW_LIMIT,
  openNowQuery,
  relatedQuery,
  searchQuery,
  trendingQuery,
} from "./catalogueQueries";
import { createQueryClient } from "./queryClient";
import { recentlyViewedQuery } from "./recentlyViewed";
import { RELATED_LIMIT } from "./related";
import { reviewsQuery } from "./reviews";

/**
 * How long a page waits for the catalogue. A read still unanswered is left out of the page
 * (the browser then asks for it itself, as it would without the server).
 */
export const PAGE_READS_LIMIT_MS = 1500;

/** The places of "Vus récemment" asked for at once (a cookie may name eight). */
export const RECENT_READS_AT_ONCE = 4;

/** What a page drawn on the server holds of its reads. */
export type PageReads = {
  /** The answered reads, as the browser's cache takes them. */
  cache: DehydratedState;
  /**
   * Whether every read the page should hold was answered (a place the catalogue does not have
   * counts as answered): false when one was refused, failed or came too late, so that a page
   * short of its data is never kept for others.
   */
  complete: boolean;
};

function serverClient(): QueryClient {
  const client = createQueryClient();
  // a failed read is left to the browser, which retries as usual: the page is not held back
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retry: false },
  });
  return client;
}

/** An answer, or the catalogue saying for certain that it has no such thing. */
function answered(client: QueryClient): boolean {
  return client
    .getQueryCache()
    .getAll()
    .every(
      ({ state }) =>
        state.status === "success" ||
        (state.status === "error" && state.error instanceof ApiError && state.error.status === 404),
    );
}

/**
 * The reads of a page, each made in `client`; `over` is aborted when the page stops waiting,
 * after which no further read may start.
 */
type Reads = (client: QueryClient, over: AbortSignal) => Promise<unknown>;

async function filled(reads: Reads, limitMs: number): Promise<PageReads> {
  const client = serverClient();
  const over = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inTime = false;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  await Promise.race([reads(client, over.signal).then(() => (inTime = true)), late]);
  clearTimeout(timer);
  over.abort();
  // only the answered reads are kept (a pending or failed one is the browser's to make)
  const cache = dehydrate(client);
  const complete = inTime && answered(client);
  // the reads still out are given up (one waiting for a connection never leaves)
  void client.cancelQueries();
  client.clear();
  return { cache, complete };
}

/** Runs `read` on every item in their order, at most `atOnce` at a time, until `over`. */
async function inTurns<T>(
  items: readonly T[],
  atOnce: number,
  over: AbortSignal,
  read: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length && !over.aborted) await read(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, lane));
}

/**
 * The places a browser named as its recently viewed ones, in its order, as the home's row
 * reads them (a place the catalogue no longer has is left out).
 */
async function recentlyViewedReads(
  client: QueryClient,
  slugs: readonly string[],
  over: AbortSignal,
) {
  if (slugs.length === 0) return;
  // a few at a time: a crowd of such pages must not open a connection per place
  await inTurns(slugs, RECENT_READS_AT_ONCE, over, (slug) =>
    client.prefetchQuery(activityQuery(slug)),
  );
  const found = slugs
    .map((slug) => client.getQueryData(activityQuery(slug).queryKey))
    .filter((activity): activity is Activity => activity !== undefined && activity.slug !== "");
  if (found.length > 0) client.setQueryData(recentlyViewedQuery().queryKey, found);
}

/**
 * The home screen's reads: open now, trending, categories, and the places of "Vus récemment"
 * when the browser named them.
 */
export function homeCache(
  limitMs: number = PAGE_READS_LIMIT_MS,
  recentSlugs: readonly string[] = [],
): Promise<PageReads> {
  return filled(
    (client, over) =>
      Promise.all([
        client.prefetchQuery(openNowQuery(OPEN_NOW_LIMIT)),
        client.prefetchQuery(trendingQuery()),
        client.prefetchQuery(categoriesQuery()),
        recentlyViewedReads(client, recentSlugs, over),
      ]),
    limitMs,
  );
}

/**
 * The search screen's reads: the first page of results for the filters (none when the search
 * waits for the user's position, which only the browser has) and the categories.
 */
export function searchCache(
  filters: SearchFilters | null,
  limitMs: number = PAGE_READS_LIMIT_MS,
): Promise<PageReads> {
  return filled(
    (client) =>
      Promise.all([
        filters ? client.prefetchInfiniteQuery(searchQuery(filters)) : null,
        client.prefetchQuery(categoriesQuery()),
      ]),
    limitMs,
  );
}

/**
 * An activity page's reads: the place and the first page of its reviews, then the places like
 * it shown below. A place the catalogue does not know (404) is kept as an answer without a
 * place, which the page draws as "Fiche introuvable" (as it draws a failed read) without
 * asking again on arrival.
 */
export function activityCache(
  slug: string,
  limitMs: number = PAGE_READS_LIMIT_MS,
): Promise<PageReads> {
  return filled(async (client, over) => {
    if (slug === "") return;
    // the reviews need nothing of the place's record: both are asked for at once
    await Promise.all([
      client.prefetchInfiniteQuery(reviewsQuery(slug)),
      placeAndRelated(client, slug, over),
    ]);
  }, limitMs);
}

/** The place, then its absence kept or the places like it. */
async function placeAndRelated(client: QueryClient, slug: string, over: AbortSignal) {
  const { queryKey } = activityQuery(slug);
  await client.prefetchQuery(activityQuery(slug));
  const { error } = client.getQueryState(queryKey) ?? {};
  // a slug the catalogue refuses as malformed names no place either
  if (error instanceof ApiError && (error.status === 404 || error.status === 400)) {
    client.setQueryData(queryKey, toActivity(null));
    return;
  }
  const activity = client.getQueryData(queryKey);
  if (activity && activity.slug !== "" && !over.aborted) {
    await client.prefetchQuery(relatedQuery(activity, RELATED_LIMIT));
  }
}

/**
 * What an activity page's reads say of its place: "found"; "unknown" to the catalogue (or no
 * slug at all); or "unread", the catalogue having failed or been too late (the browser then
 * asks for it itself).
 */
export function placeRead(cache: DehydratedState, slug: string): "found" | "unknown" | "unread" {
  if (slug === "") return "unknown";
  const hash = hashKey(activityQuery(slug).queryKey);
  const read = cache.queries.find(
    (query) => query.queryHash === hash && query.state.status === "success",
  );
  if (!read) return "unread";
  return (read.state.data as Activity | undefined)?.slug === "" ? "unknown" : "found";
}
