// Whether the app is hydrating the page the web server drew. Until it is the app's, what is
// drawn must be what the server drew: what the server could not know (the browser's store,
// the visitor's clock) is read after. On the web server itself every render draws a page.

/**
 * The root element's attribute of a page served from the offline worker's kept copy
 * (scripts/web/keptFiles.sw.js): drawn earlier, with what was known then, it is drawn anew.
 */
export const KEPT_COPY_ATTRIBUTE = "data-kept-copy";

/** The id of an element of a page the browser draws anew rather than hydrating. */
export const DRAW_ANEW_ID = "tamvo-draw-anew";

let hydrating = false;
const waiting: (() => void)[] = [];

/** True on the web server, and in the browser while the app hydrates the server's page. */
export function isDrawingServerPage(): boolean {
  return typeof window === "undefined" || hydrating;
}

/** The app starts hydrating the page the server drew. */
export function startHydrating(): void {
  hydrating = true;
}

/** The page is the app's: later renders draw what the app knows. */
export function endHydrating(): void {
  hydrating = false;
  for (const fn of waiting.splice(0)) fn();
}

/** Runs `fn` once the page is the app's: at once when it is already. */
export function afterHydration(fn: () => void): void {
  if (isDrawingServerPage() && typeof window !== "undefined") waiting.push(fn);
  else fn();
}
