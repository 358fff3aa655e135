// The screens' reads of the catalogue, each under its own key in the query cache. Every key
// is built by the key builder beside its hook, so invalidation and removal by prefix use the
// very same keys as the reads.
import { queryOptions, useInfiniteQuery, useQuery, type QueryClient } from "@tanstack/react-query";

import type { Activity } from "@/catalogue/activity";
import {
  getActivity,
  listCategories,
  searchActivities,
  spellingSuggestion,
  trendingActivities,
  type SearchFilters,
} from "@/catalogue/api";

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

/** Search results page by page (20 a page); the filters are the key, compared by content. */
export function useSearch(filters: SearchFilters, enabled: boolean = true) {
  return useInfiniteQuery({
    queryKey: searchKeys.filters(filters),
    queryFn: ({ pageParam, signal }) => searchActivities(filters, pageParam, signal),
    initialPageParam: 0,
    getNextPageParam: (lastPage) => (lastPage.last ? undefined : lastPage.number + 1),
    enabled,
  });
}

/** One activity; nothing is fetched for an empty slug. */
export function useActivity(slug: string) {
  return useQuery({
    queryKey: activityKeys.detail(slug),
    queryFn: ({ signal }) => getActivity(slug, signal),
    enabled: slug !== "",
  });
}

/** A better spelling of a search text, or null; asked only when wanted and q is not blank. */
export function useSpellingSuggestion(
  q: string | null | undefined,
  city: string | null | undefined,
  wanted: boolean,
) {
  const text = q ?? "";
  const cityOrNull = city ?? null;
  return useQuery({
    queryKey: spellingSuggestionKeys.of(text, cityOrNull),
    queryFn: ({ signal }) => spellingSuggestion(text, cityOrNull, signal),
    enabled: wanted && /\S/.test(text),
    staleTime: 600_000,
  });
}

/** At most `limit` places like the given one (same category, neighbourhood first). */
export function useRelated(activity: Activity | null | undefined, limit: number = RELATED_LIMIT) {
  return useQuery({
    queryKey: relatedKeys.of(activity?.slug ?? ""),
    queryFn: ({ signal }) => relatedActivities(activity as Activity, limit, signal),
    enabled: activity != null,
    staleTime: 300_000,
  });
}

const openNowQuery = (limit: number) =>
  queryOptions({
    queryKey: openNowKeys.of(limit),
    queryFn: async ({ signal }) =>
      (await searchActivities({ openNow: true }, 0, signal, limit)).content,
    staleTime: 300_000,
  });

const categoriesQuery = () =>
  queryOptions({
    queryKey: categoryKeys.all,
    queryFn: ({ signal }) => listCategories(signal),
    staleTime: 3_600_000,
  });

const trendingQuery = () =>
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

/**
 * Starts the home screen's reads (categories, open now, trending) without waiting for the
 * screen itself: on the web the screen's code arrives a round trip later, and its data can be
 * on the way meanwhile. The screen then finds the same queries in flight or done.
 */
export function prefetchHome(client: QueryClient): void {
  void client.prefetchQuery(categoriesQuery());
  void client.prefetchQuery(openNowQuery(OPEN_NOW_LIMIT));
  void client.prefetchQuery(trendingQuery());
}
