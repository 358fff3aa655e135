// The browser's offline worker (built by scripts/web/buildServiceWorker.mjs at export time):
// it keeps the app's files and the pages visited, so that an address opened before reopens
// without a network, drawn from the kept query cache. It is a file of the site's root so that
// it serves every page; a new release's worker takes over at the next visit.
//
// A page reached inside the app (a tap on a card) is never asked of the server as a page: once
// the visitor has stayed on it a moment, the worker is asked to keep a copy (Workbox's
// CACHE_URLS message, which fetches it the way the worker's own rules say), unless it holds one
// already. At the very first visit, the files the page loaded before the worker was there are
// handed to it the same way.

/** Where the export puts the worker. */
export const OFFLINE_WORKER_URL = "/sw.js";

/** How long a visitor stays on an address before a copy of its page is kept. */
export const PAGE_KEPT_AFTER_MS = 1500;

/** The worker's cache of pages (scripts/web/buildServiceWorker.mjs names it). */
const PAGES_CACHE = "tamvo-pages";

/** The app's own files, as the worker keeps them (hashed: a copy is always the right one). */
function isAppFile(url: URL): boolean {
  return (
    url.origin === location.origin &&
    (url.pathname.startsWith("/_expo/static/") || url.pathname.startsWith("/assets/"))
  );
}

/** Asks the active worker to keep these requests (a page: `[url, { headers: Accept html }]`). */
async function handToWorker(urls: (string | [string, RequestInit])[]): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage({ type: "CACHE_URLS", payload: { urlsToCache: urls } });
}

const asPage = (url: string): [string, RequestInit] => [url, { headers: { Accept: "text/html" } }];

/**
 * Registers the worker once the page has loaded (it downloads nothing up front). Not in
 * development, where files change without a release.
 */
export function registerOfflineWorker(): void {
  if (__DEV__ || typeof window === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    const firstVisit = !navigator.serviceWorker.controller;
    navigator.serviceWorker.register(OFFLINE_WORKER_URL).then(
      () => {
        if (!firstVisit) return;
        // the page and the files it loaded before there was a worker to see them
        const files = performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((name) => isAppFile(new URL(name)));
        void handToWorker([asPage(location.href), ...new Set(files)]);
      },
      () => {
        // no worker: the app works as before, online
      },
    );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/** Keeps a copy of the page at `url` with the worker, unless it holds one already. */
export async function keepPage(url: string): Promise<void> {
  if (__DEV__ || !("serviceWorker" in navigator) || typeof caches === "undefined") return;
  try {
    const pages = await caches.open(PAGES_CACHE);
    if (await pages.match(url)) return;
    await handToWorker([asPage(url)]);
  } catch {
    // a browser that keeps nothing for this site
  }
}
