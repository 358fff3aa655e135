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
//
// Once a visit has settled (the app in place, the page idle), the worker is asked to keep the
// scripts it does not hold yet of those the app can need (every screen's, the identity kit's:
// the export's list, which the worker gives), so that every screen opens offline after a first
// visit. Not when the browser's Save-Data is on: then only what was used is kept.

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

/** How long after the worker is there a visit counts as settled (then the page's next idle moment). */
export const SCRIPTS_KEPT_AFTER_MS = 3000;
const IDLE_WAIT_MS = 10_000;

/** The browser asks sites to spend as little data as they can. */
function savesData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/** The addresses of the scripts the app can need, as the active worker lists them. */
async function scriptsToKeep(worker: ServiceWorker): Promise<string[]> {
  const channel = new MessageChannel();
  const answer = new Promise<unknown>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data);
  });
  worker.postMessage({ type: "TAMVO_KEEP_LIST" }, [channel.port2]);
  const list = await answer;
  channel.port1.close();
  return Array.isArray(list) ? list.filter((url): url is string => typeof url === "string") : [];
}

/** Has the worker keep every script of its list it does not hold yet. */
export async function keepEveryScript(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  // a newer release's worker is waiting: its own list is the one to keep, at the next visit
  if (!worker || registration.waiting) return;
  const listed = await scriptsToKeep(worker);
  const held = await Promise.all(
    listed.map((url) => caches.match(url, { ignoreVary: true }).then(Boolean)),
  );
  const missing = listed.filter((_url, i) => !held[i]);
  if (missing.length > 0) {
    worker.postMessage({ type: "CACHE_URLS", payload: { urlsToCache: missing } });
  }
}

/** Once the visit has settled, the scripts the app can need are kept (unless Save-Data). */
export function keepScriptsOnceSettled(): void {
  if (savesData() || typeof caches === "undefined") return;
  setTimeout(() => {
    const keep = () => void keepEveryScript().catch(() => undefined);
    if (window.requestIdleCallback) window.requestIdleCallback(keep, { timeout: IDLE_WAIT_MS });
    else keep();
  }, SCRIPTS_KEPT_AFTER_MS);
}

const asPage = (url: string): [string, RequestInit] => [url, { headers: { Accept: "text/html" } }];

/**
 * Registers the worker once the page has loaded (it downloads nothing up front but the offline
 * page), then has it keep the app's scripts once the visit has settled. Not in development,
 * where files change without a release.
 */
export function registerOfflineWorker(): void {
  if (__DEV__ || typeof window === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    const firstVisit = !navigator.serviceWorker.controller;
    navigator.serviceWorker.register(OFFLINE_WORKER_URL).then(
      () => {
        keepScriptsOnceSettled();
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
