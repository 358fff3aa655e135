import { RECENT_MARK_COOKIE, recentMarkValue } from "./recentMark";

const YEAR_SECONDS = 365 * 24 * 3600;

/** Names the browser's recently viewed places to the web server (see recentMark), or clears it. */
export function writeRecentMark(slugs: readonly string[]): void {
  if (typeof document === "undefined") return;
  const value = recentMarkValue(slugs);
  const lifetime = value === "" ? "max-age=0" : `max-age=${YEAR_SECONDS}`;
  document.cookie = `${RECENT_MARK_COOKIE}=${value}; ${lifetime}; path=/; samesite=lax`;
}
