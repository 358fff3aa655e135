// The screens' reads of the catalogue, each under its own key in the query cache. Every key
// is built by the key builder beside its hook, so invalidation and removal by prefix use the
// very same keys as the reads.
import {
  infiniteQueryOptions,
  queryOptions,
  skipToken,
  useInfiniteQuery,
  useQuery,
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

/** One activity; nothing is fetched for an empty slug. */
export function useActivity(slug: string) {
  return useQuery(activityQuery(slug));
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
