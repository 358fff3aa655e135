// The onboarding flag's name, and its copy in a cookie of the same name, which the web server
// reads (it cannot read the browser's store): it then draws a first visit's onboarding itself,
// and the tabs for a browser that has been through it. The key-value store keeps the flag; the
// cookie is only its copy, and either copy says "done" (a cleared cookie, or a store from
// before the cookie, never sends anyone back through the onboarding).

export const ONBOARDING_KEY = "tamvo_onboarding_done";

/** The one value that means "done", in the store and in the cookie. */
export const DONE = "1";

const YEAR_SECONDS = 365 * 24 * 3600;

/** The cookie as `document.cookie` takes it. */
export const ONBOARDING_COOKIE = `${ONBOARDING_KEY}=${DONE}; max-age=${YEAR_SECONDS}; path=/; samesite=lax`;

/**
 * Whether a Cookie header (or `document.cookie`) holds the flag: its name exactly, valued
 * "1". Anything else, a malformed or foreign value included, is "not done".
 */
export function cookieSaysDone(cookies: string | null | undefined): boolean {
  for (const pair of (cookies ?? "").split(";")) {
    const at = pair.indexOf("=");
    if (at >= 0 && pair.slice(0, at).trim() === ONBOARDING_KEY) {
      return pair.slice(at + 1).trim() === DONE;
    }
  }
  return false;
}
