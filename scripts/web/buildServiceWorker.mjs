#!/usr/bin/env node
// Writes the web export's offline worker, /sw.js, with Workbox's build tools (no caching code
// of our own): a page visited reopens offline from what the browser kept of it, its files and
// the app's kept query cache.
//
//   node scripts/web/buildServiceWorker.mjs [export folder, default dist]
//
// - Pages (navigations of the site, and the pages the app asks it to keep: those reached inside
//   the app): network first, the kept copy when the network does not answer within
//   PAGE_TIMEOUT_S, so that the server's fresh page wins whenever it can. A page the server
//   marks `no-store` (one drawn without all its data) is never kept.
// - The app's files (/_expo/static/, /assets/): hashed, so a new release names new files and
//   an old copy can never stand in for one of them. Kept at first use, not downloaded up front:
//   a visitor on mobile data pays for no screen they do not open.
// - Nothing else: the catalogue's answers are kept by the app itself (its query cache), its
//   photos by the browser's HTTP cache (they are immutable), and the identity service is
//   never touched.
// A new release's worker waits for the tabs of the old one to close: it takes over at the
// next visit, never in the middle of one.
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";

import { generateSW } from "workbox-build";

import { SERVICE_WORKER_PATH } from "../../server/web/serviceWorkerFile.mjs";

/** How long a page waits for the network before the kept copy is shown. */
export const PAGE_TIMEOUT_S = 4;
const WEEK_S = 7 * 24 * 60 * 60;

/** Builds `<clientDir>/sw.js`; resolves to its path. */
export async function buildServiceWorker(clientDir) {
  const swDest = join(clientDir, SERVICE_WORKER_PATH.slice(1));
  rmSync(swDest, { force: true });
  const { warnings } = await generateSW({
    swDest,
    globDirectory: clientDir,
    // nothing is downloaded up front (see above)
    globPatterns: [],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
    skipWaiting: false,
    // the very first visit's page is served by the worker as soon as it is there (its later
    // files are then kept); a new release's worker only starts once the old one's pages are gone
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // a page opened, or one the app asks to keep (see src/data/offline/offlineWorker.web.ts)
        urlPattern: ({ request, url }) =>
          url.origin === self.location.origin &&
          !url.pathname.startsWith("/_expo/") &&
          (request.mode === "navigate" ||
            (request.headers.get("Accept") || "").includes("text/html")),
        handler: "NetworkFirst",
        options: {
          cacheName: "tamvo-pages",
          networkTimeoutSeconds: PAGE_TIMEOUT_S,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 50, maxAgeSeconds: WEEK_S, purgeOnQuotaError: true },
          plugins: [
            {
              // the server's own word on keeping a page
              cacheWillUpdate: async ({ response }) =>
                /no-store/i.test(response.headers.get("Cache-Control") || "") ? null : response,
            },
          ],
        },
      },
      {
        urlPattern: ({ url }) =>
          url.origin === self.location.origin &&
          (url.pathname.startsWith("/_expo/static/") || url.pathname.startsWith("/assets/")),
        handler: "CacheFirst",
        options: {
          cacheName: "tamvo-files",
          cacheableResponse: { statuses: [200] },
          // hashed files: the kept copy of a name is always the right one
          expiration: { maxEntries: 200, maxAgeSeconds: 4 * WEEK_S, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return swDest;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? "dist");
  buildServiceWorker(join(dir, "client")).then(
    (file) => console.log(`service worker: ${file}`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
