/**
 * On the web the key-value store is the page's localStorage, which answers at once: the tabs
 * are drawn in the first render instead of after a blank one.
 *
 * The server has no store: it draws the tabs, and the page's inline start-up script sends a
 * browser without the flag to "/bienvenue" before anything is painted (app/+html.tsx).
 */
export function readFlagNow(key: string): boolean | undefined {
  if (typeof window === "undefined") return true;
  try {
    return window.localStorage.getItem(key) === "1";
  } catch {
    // a store that cannot be read never locks the user out of the tabs
    return true;
  }
}

/**
 * The flag the web server draws every page with: done (the tabs). A first start that opens a
 * tab is sent to "/bienvenue" by the page's inline script before anything shows; elsewhere it
 * only has the tabs hidden under the page it opened, and they follow the flag once the browser
 * has taken the page over.
 */
export const DRAWN_FLAG: boolean | null = true;
