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
