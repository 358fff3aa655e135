// The web export's offline worker (written by scripts/web/buildServiceWorker.mjs, registered
// by src/data/offline/offlineWorker.web.ts): a file of the site's root, so that it serves
// every page. The browser must ask for it again at each visit, or a new release's worker would
// wait behind the old one for as long as the old file is cached.
export const SERVICE_WORKER_PATH = "/sw.js";
export const SERVICE_WORKER_CACHE = "no-cache";

/** The caching rule of the export's file at `path` when it is the worker, else undefined. */
export function serviceWorkerCache(path) {
  return path === SERVICE_WORKER_PATH ? SERVICE_WORKER_CACHE : undefined;
}
