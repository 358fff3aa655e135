import { RECENT_MARK_COOKIE } from "./recentMark";

const YEAR_SECONDS = 365 * 24 * 3600;

/** Sets or clears the browser's recently-viewed mark (see recentMark). */
export function writeRecentMark(has: boolean): void {
  if (typeof document === "undefined") return;
  const value = has ? `1; max-age=${YEAR_SECONDS}` : "; max-age=0";
  document.cookie = `${RECENT_MARK_COOKIE}=${value}; path=/; samesite=lax`;
}
