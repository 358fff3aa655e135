// The screens' reads of the catalogue, each under its own key in the query cache. Every key
// is built by the key builder beside its hook, so invalidation and removal by prefix use the
// very same keys as the reads.
import {
  infiniteQueryOptions,
  queryOptions,
  skipToken,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from "@tanstack/react-query";

import type { Activity, ActivityPage } from "@/catalogue/activity";
import {
  getActivity,
  listCategories,
  searchActivities,
  spellingSuggestion,
  trendingActivities,
  type SearchFilters,
} from "@/catalogue/api";
import { STALE } from "@/catalogue/freshness";
import { isObject } from "@/catalogue/json";
import { ApiError } from "@/catalogue/request";

import { favoriteKeys } from "./favorites";
import { RECENT_KEY } from "./recentlyViewed";
import { RELATED_LIMIT, relatedActivities } from "./related";

export const OPEN_NOW_LIMIT = 10;

export const searchKeys = {
  all: ["search"] as const,
  filters: (filters: SearchFilters) => ["search", filters] as const,
};

export const activityKeys = {
  all: ["activity"] as const,
  detail: (slug: string) => ["activity", slug] as const,
};

export const spellingSuggestionKeys = {
  all: ["spelling-suggestion"] as const,
  of: (q: string, city: string | null) => ["spelling-suggestion", q, city] as const,
};

export const relatedKeys = {
  all: ["related"] as const,
  of: (slug: string) => ["related", slug] as const,
};

export const openNowKeys = {
  all: ["open-now"] as const,
  of: (limit: number) => ["open-now", limit] as const,
};

export const categoryKeys = {
  all: ["categories"] as const,
};

export const trendingKeys = {
  all: ["trending"] as const,
};

export const searchQuery = (filters: SearchFilters, enabled: boolean = true) =>
  infiniteQueryOptions({
    queryKey: searchKeys.filters(filters),
    queryFn: ({ pageParam, signal }) => searchActivities(filters, pageParam, signal),
    initialPageParam: 0,
    getNextPageParam: (lastPage: ActivityPage) => (lastPage.last ? undefined : lastPage.number + 1),
    enabled,
  });

/** Search results page by page (20 a page); the filters are the key, compared by content. */
export function useSearch(filters: SearchFilters, enabled: boolean = true) {
  return useInfiniteQuery(searchQuery(filters, enabled));
}

export const activityQuery = (slug: string) =>
  queryOptions({
    queryKey: activityKeys.detail(slug),
    queryFn: ({ signal }) => getActivity(slug, signal),
    enabled: slug !== "",
  });

/**
 * One activity; nothing is fetched for an empty slug. Until the catalogue's answer is there,
 * its data is what a list of the cache showed of the place, if one did (`isPlaceholderData`):
 * a card's record, which may lack what only the place's page gives.
 */
export function useActivity(slug: string) {
  const client = useQueryClient();
  return useQuery({ ...activityQuery(slug), placeholderData: () => listedActivity(client, slug) });
}

/** The entries of the cache that list places, each as the records it holds. */
const LISTS: readonly QueryKey[] = [
  searchKeys.all,
  openNowKeys.all,
  trendingKeys.all,
  relatedKeys.all,
  RECENT_KEY,
  favoriteKeys.all,
];

/** The records of a list entry: a list of them, or a search's pages (anything else: none). */
function listedRecords(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isObject(data) && Array.isArray(data.pages)) {
    return data.pages.flatMap((page: unknown) =>
      isObject(page) && Array.isArray(page.content) ? page.content : [],
    );
  }
  return [];
}

/**
 * What the lists of the cache (search results, open now, trending, places like another,
 * recently viewed, favourites) hold of a place, from the list read last; undefined when none
 * shows it.
 */
export function listedActivity(client: QueryClient, slug: string): Activity | undefined {
  if (slug === "") return undefined;
  const lists = LISTS.flatMap((queryKey) => client.getQueryCache().findAll({ queryKey }))
    .filter((query) => query.state.data !== undefined)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const list of lists) {
    const found = listedRecords(list.state.data).find(
      (record) => isObject(record) && record.slug === slug,
    );
    if (found) return found as Activity;
  }
  return undefined;
}

/**
 * Whether the catalogue said it has no such place: a 404, or the answer without a place that
 * the web server keeps for one (a failed read says nothing of the kind).
 */
export function isUnknownPlace(
  slug: string,
  query: { data?: Activity; error: unknown; isPlaceholderData: boolean },
): boolean {
  if (slug === "") return true;
  if (query.error instanceof ApiError && query.error.status === 404) return true;
  return !query.isPlaceholderData && query.data !== undefined && query.data.slug === "";
}

export const spellingSuggestionQuery = (q: string, city: string | null, wanted: boolean) =>
  queryOptions({
    queryKey: spellingSuggestionKeys.of(q, city),
    queryFn: ({ signal }) => spellingSuggestion(q, city, signal),
    enabled: wanted && /\S/.test(q),
    staleTime: STALE.TEN_MINUTES,
  });

/** A better spelling of a search text, or null; asked only when wanted and q is not blank. */
export function useSpellingSuggestion(
  q: string | null | undefined,
  city: string | null | undefined,
  wanted: boolean,
) {
  return useQuery(spellingSuggestionQuery(q ?? "", city ?? null, wanted));
}

export const relatedQuery = (activity: Activity | null | undefined, limit: number) =>
  queryOptions({
    queryKey: relatedKeys.of(activity?.slug ?? ""),
    queryFn: activity ? ({ signal }) => relatedActivities(activity, limit, signal) : skipToken,
    staleTime: STALE.FIVE_MINUTES,
  });

/** At most `limit` places like the given one (same category, neighbourhood first). */
export function useRelated(activity: Activity | null | undefined, limit: number = RELATED_LIMIT) {
  return useQuery(relatedQuery(activity, limit));
}

export const openNowQuery = (limit: number) =>
  queryOptions({
    queryKey: openNowKeys.of(limit),
    queryFn: async ({ signal }) =>
      (await searchActivities({ openNow: true }, 0, signal, limit)).content,
    staleTime: STALE.FIVE_MINUTES,
  });

export const categoriesQuery = () =>
  queryOptions({
    queryKey: categoryKeys.all,
    queryFn: ({ signal }) => listCategories(signal),
    staleTime: STALE.HOUR,
  });

export const trendingQuery = () =>
  queryOptions({
    queryKey: trendingKeys.all,
    queryFn: ({ signal }) => trendingActivities(signal),
  });

/** The first `limit` places open right now. */
export function useOpenNow(limit: number = OPEN_NOW_LIMIT) {
  return useQuery(openNowQuery(limit));
}

export function useCategories() {
  return useQuery(categoriesQuery());
}

/** This week's most viewed places. */
export function useTrending() {
  return useQuery(trendingQuery());
}
