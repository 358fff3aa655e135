// How long an answer of the backend or the identity service counts as fresh in the query
// cache, named once for every query.
export const STALE = {
  /** Read again by every screen that starts showing it. */
  NONE: 0,
  FIVE_MINUTES: 300_000,
  TEN_MINUTES: 600_000,
  HOUR: 3_600_000,
} as const;
