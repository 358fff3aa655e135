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

/**
 * How long a page waits for the catalogue. A read still unanswered is left out of the page
 * (the browser then asks for it itself, as it would without the server).
 */
export const PAGE_READS_LIMIT_MS = 1500;

function serverClient(): QueryClient {
  const client = createQueryClient();
  // a failed read is left to the browser, which retries as usual: the page is not held back
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retry: false },
  });
  return client;
}

async function filled(
  reads: (client: QueryClient) => Promise<unknown>,
  limitMs: number,
): Promise<DehydratedState> {
  const client = serverClient();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  await Promise.race([reads(client), late]);
  clearTimeout(timer);
  // only the answered reads are kept (a pending or failed one is the browser's to make)
  const state = dehydrate(client);
  void client.cancelQueries();
  client.clear();
  return state;
}

/**
 * The places a browser named as its recently viewed ones, in its order, as the home's row
 * reads them (a place the catalogue no longer has is left out).
 */
async function recentlyViewedReads(client: QueryClient, slugs: readonly string[]) {
  if (slugs.length === 0) return;
  await Promise.all(slugs.map((slug) => client.prefetchQuery(activityQuery(slug))));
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
): Promise<DehydratedState> {
  return filled(
    (client) =>
      Promise.all([
        client.prefetchQuery(openNowQuery(OPEN_NOW_LIMIT)),
        client.prefetchQuery(trendingQuery()),
        client.prefetchQuery(categoriesQuery()),
        recentlyViewedReads(client, recentSlugs),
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
): Promise<DehydratedState> {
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
 * An activity page's reads: the place, then the places like it shown below. A place the
 * catalogue does not know (404) is kept as an answer without a place, which the page draws as
 * "Fiche introuvable" (as it draws a failed read) without asking again on arrival.
 */
export function activityCache(
  slug: string,
  limitMs: number = PAGE_READS_LIMIT_MS,
): Promise<DehydratedState> {
  return filled(async (client) => {
    if (slug === "") return;
    const { queryKey } = activityQuery(slug);
    await client.prefetchQuery(activityQuery(slug));
    const { error } = client.getQueryState(queryKey) ?? {};
    if (error instanceof ApiError && error.status === 404) {
      client.setQueryData(queryKey, toActivity(null));
      return;
    }
    const activity = client.getQueryData(queryKey);
    if (activity && activity.slug !== "") {
      await client.prefetchQuery(relatedQuery(activity, RELATED_LIMIT));
    }
  }, limitMs);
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
