// The SEARCH usage event: one per new (filters, result count) pair, once its results are in.
import type { SearchFilters, UsageEvent } from "@/catalogue/api";

/** The last (filters, result count) pair reported to the backend. */
export type ReportedPair = { filters: SearchFilters; total: number };

function sameFilters(a: SearchFilters, b: SearchFilters): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof SearchFilters)[]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * The SEARCH event to send now, with the pair to keep, or null: only with a text, only once
 * the search has settled, and only when the pair differs from the last one reported.
 */
export function searchEvent(
  last: ReportedPair | null,
  current: { q: string; filters: SearchFilters; total: number; settled: boolean },
): { pair: ReportedPair; event: UsageEvent } | null {
  const { q, filters, total, settled } = current;
  if (q === "" || !settled) return null;
  if (last && last.total === total && sameFilters(last.filters, filters)) return null;
  const event: UsageEvent = {
    type: "SEARCH",
    query: q,
    resultCount: total,
    ...(filters.city !== undefined ? { city: filters.city } : {}),
  };
  return { pair: { filters, total }, event };
}
