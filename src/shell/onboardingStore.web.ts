import { cookieSaysDone, DONE, ONBOARDING_COOKIE } from "./onboardingFlag";

/**
 * On the web the key-value store is the page's localStorage, which answers at once: the tabs
 * are drawn in the first render instead of after a blank one. The flag's cookie counts too
 * (onboardingFlag.ts): either copy says "done".
 *
 * The server has no store: it reads the cookie, and sends a browser without it that opens a
 * tab to "/bienvenue", which it draws in full (app/+middleware.ts); the page's inline start-up
 * script keeps the two copies alike (src/shell/firstStart.ts).
 */
export function readFlagNow(key: string): boolean | undefined {
  if (typeof window === "undefined") return true;
  if (cookieSaysDone(cookiesNow())) return true;
  try {
    return window.localStorage.getItem(key) === DONE;
  } catch {
    // a store that cannot be read never locks the user out of the tabs
    return true;
  }
}

function cookiesNow(): string {
  try {
    return typeof document === "undefined" ? "" : document.cookie;
  } catch {
    return "";
  }
}

/**
 * The flag the web server draws the tabs with: done. It draws them only for a browser whose
 * cookie says so (app/+middleware.ts sends any other to "/bienvenue"); elsewhere they are only
 * hidden under the page it opened, and follow the flag once the browser has the page.
 */
export const DRAWN_FLAG: boolean | null = true;

/**
 * The flag the web server draws "/bienvenue" with: not done, the only browsers it draws it for
 * (app/+middleware.ts sends the others on), so that a first visit's page holds the onboarding.
 */
export const DRAWN_FIRST_READ: boolean | null = false;

/** Writes the flag's cookie, for the web server to read at the next page. */
export function keepFlagCopy(): void {
  try {
    if (typeof document !== "undefined") document.cookie = ONBOARDING_COOKIE;
  } catch {
    // cookies refused: the store's flag still holds in this browser
  }
}
