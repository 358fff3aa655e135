// The web server cannot read the phone's store: a cookie names the places in "Vus récemment"
// (their slugs, most recent first), so that the home it draws already shows the row, photos
// included, and nothing moves or appears late once the browser has taken the page over. The
// catalogue already hears of each of those views; the cookie adds nothing it does not know.

export const RECENT_MARK_COOKIE = "tamvo_recent";

/** At most this many slugs are kept in the cookie (the list itself keeps 8). */
export const MAX_MARKED = 8;

const SLUG = /^[a-z0-9][a-z0-9-]{0,79}$/;

/** Plain slugs only, each once, the first `MAX_MARKED`. */
function markable(slugs: readonly string[]): string[] {
  return [...new Set(slugs.filter((slug) => SLUG.test(slug)))].slice(0, MAX_MARKED);
}

/** The cookie's value for a list of slugs ("." apart; anything but a plain slug is left out). */
export function recentMarkValue(slugs: readonly string[]): string {
  return markable(slugs).join(".");
}

/** The slugs a request's Cookie header names, most recent first (none when it names none). */
export function recentSlugs(cookieHeader: string | null | undefined): string[] {
  for (const pair of (cookieHeader ?? "").split(";")) {
    const at = pair.indexOf("=");
    if (at >= 0 && pair.slice(0, at).trim() === RECENT_MARK_COOKIE) {
      return markable(
        pair
          .slice(at + 1)
          .trim()
          .split("."),
      );
    }
  }
  return [];
}
