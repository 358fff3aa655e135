// The browser's offline worker (built from scripts/web/buildServiceWorker.mjs at export
// time): it keeps the app's files and the pages visited, so that an address opened before
// reopens without a network, drawn from the kept query cache. It is a file of the site's root
// so that it serves every page; a new release's worker takes over at the next visit.

/** Where the export puts the worker. */
export const OFFLINE_WORKER_URL = "/sw.js";

/**
 * Registers the worker once the page has loaded (it downloads nothing up front: files and
 * pages are kept as they are used). Not in development, where files change without a release.
 */
export function registerOfflineWorker(): void {
  if (__DEV__ || typeof window === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(OFFLINE_WORKER_URL).catch(() => {
      // no worker: the app works as before, online
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
