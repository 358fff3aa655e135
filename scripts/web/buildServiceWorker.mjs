#!/usr/bin/env node
// Writes the web export's offline worker, /sw.js, with Workbox's build tools (its caching is
// Workbox's own): a page visited reopens offline from what the browser kept of it, its files
// and the app's kept query cache, and every screen opens offline after a first visit.
//
//   node scripts/web/buildServiceWorker.mjs [export folder, default dist]
//
// (the export's settings are read from <folder>/server/settings.json, else the environment)
//
// - Pages (navigations of the site, and the pages the app asks it to keep: those reached inside
//   the app): network first, the kept copy when the network does not answer within
//   PAGE_TIMEOUT_S, so that the server's fresh page wins whenever it can. A page the server
//   marks `no-store` (one drawn without all its data) is never kept. An address with no kept
//   copy and no network gets the offline page (OFFLINE_PAGE, French, kept at install).
// - The app's files (/_expo/static/, /assets/): hashed, so a new release names new files and
//   an old copy can never stand in for one of them; kept at first use. Once a page's first
//   visit has settled, it asks the worker to keep the other scripts too (every route's chunk,
//   the identity kit's code: see src/data/offline/offlineWorker.web.ts), unless the browser's
//   Save-Data is on.
// - The identity kit's browser script (stale-while-revalidate: the page gets the kept copy at
//   once while a fresh one is fetched) and its chunks (kept at first use), from the identity
//   service, at the installed kit's version (src/accounts/kitFiles.ts).
// - Every one of those scripts is checked against its SHA-256, worked out here from the files
//   themselves (keptFiles.sw.js): other bytes are never kept, and a kept copy that fails is
//   fetched again, never run.
// - The identity service's environment and the browser's client (which names the signed-in
//   account): network first, so that the kit still knows who is signed in offline; the kept
//   environment also after IDENTITY_TIMEOUT_S without an answer (never the client: a slow
//   answer must not be replaced by an older state). The app drops the client's copy when the
//   account signs out (src/accounts/keptSession.web.ts).
// - Nothing else: the catalogue's answers are kept by the app itself (its query cache), its
//   photos by the browser's HTTP cache (they are immutable).
// A new release's worker waits for the tabs of the old one to close: it takes over at the
// next visit, never in the middle of one.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";

import { tsImport } from "tsx/esm/api";
import { generateSW } from "workbox-build";

import { SERVICE_WORKER_PATH } from "../../server/web/serviceWorkerFile.mjs";
import { APP_LOCAL_DEFAULTS } from "../../server/web/settings.mjs";

/** How long a page waits for the network before the kept copy is shown. */
export const PAGE_TIMEOUT_S = 4;
/** How long the kit waits for the identity service before the kept answer is used. */
export const IDENTITY_TIMEOUT_S = 3;
/** The page an address with no kept copy gets offline. */
export const OFFLINE_PAGE = "/hors-ligne.html";
/** The list of scripts and the worker's own code that uses it, imported by /sw.js. */
const KEPT_FILES_PREFIX = "/sw-scripts-";
const WEEK_S = 7 * 24 * 60 * 60;

const require = createRequire(import.meta.url);
const here = dirname(new URL(import.meta.url).pathname);

const kitFiles = await tsImport("../../src/accounts/kitFiles.ts", import.meta.url);
const { brandColors, contrastColors } = await tsImport("../../src/shell/theme.ts", import.meta.url);

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

const integrity = (bytes) => `sha256-${createHash("sha256").update(bytes).digest("base64")}`;

/** The export's scripts: { path → integrity }. */
function exportScripts(clientDir) {
  const scripts = {};
  const dir = join(clientDir, "_expo", "static");
  if (!existsSync(dir)) return scripts;
  for (const file of walk(dir)) {
    if (!file.endsWith(".js")) continue;
    scripts["/" + relative(clientDir, file).split(sep).join("/")] = integrity(readFileSync(file));
  }
  return scripts;
}

/**
 * The identity kit's browser script and its chunks, as the installed package holds them:
 * { address → integrity }. The script is kept once a first visit has settled; a chunk (the kit
 * asks for one only for what the app does not use: other sign-in means, payments, the password
 * strength meter) at first use.
 */
function kitScripts(folder) {
  // the package's main file sits in the folder of its browser files (as the stand-in serves it)
  const dist = dirname(require.resolve("@clerk/clerk-js"));
  const { version } = JSON.parse(readFileSync(join(dist, "..", "package.json"), "utf8"));
  if (version !== kitFiles.KIT_SCRIPT_VERSION) {
    throw new Error(
      `@clerk/clerk-js ${version} is installed but src/accounts/kitFiles.ts asks for ${kitFiles.KIT_SCRIPT_VERSION}`,
    );
  }
  const script = kitFiles.KIT_SCRIPT_FILE;
  // the browser script's chunks are named "<chunk>_clerk.browser_<hash>_<version>.js"
  const variant = `_${script.replace(/\.js$/, "")}_`;
  const chunks = readdirSync(dist).filter((name) => name.includes(variant));
  const scripts = {};
  for (const name of [script, ...chunks]) {
    scripts[folder + name] = integrity(readFileSync(join(dist, name)));
  }
  return { scripts, keep: [folder + script] };
}

/** The settings the export was built with: its record, else the environment. */
function exportSettings(exportDir) {
  const file = exportDir && join(exportDir, "server", "settings.json");
  return file && existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : process.env;
}

/** The identity service and the kit's folder, for the export's settings. */
function identitySettings(env) {
  const setting = (name) => (env[name] ?? APP_LOCAL_DEFAULTS[name]).trim();
  const key = setting("EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY");
  const proxy = setting("EXPO_PUBLIC_CLERK_PROXY_URL") || null;
  const base = kitFiles.identityBase(key, proxy);
  return {
    folder: kitFiles.kitScriptFolder(key, proxy),
    environment: base + kitFiles.KEPT_IDENTITY_PATHS.environment,
    client: base + kitFiles.KEPT_IDENTITY_PATHS.client,
  };
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);

/**
 * The offline page: static, no script (the site's content security policy allows none that
 * it does not name), in the theme's colours. "Réessayer" asks for the same address again.
 */
export function offlinePage() {
  const title = "Hors ligne – Tamvo";
  // the page's colours in a look: the brand's, or the high-contrast one the browser may ask for
  const look = (colors) => `
body { background: ${colors.background}; color: ${colors.text}; }
.mark { background: ${colors.primaryPale}; color: ${colors.primaryDark}; }
p { color: ${colors.muted}; }
.retry { background: ${colors.primaryDark}; color: ${colors.primaryText}; }
.home { color: ${colors.primaryDark}; }
a:focus-visible { outline-color: ${colors.text}; }`;
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${brandColors.primary}">
<meta name="theme-color" media="(prefers-contrast: more)" content="${contrastColors.primary}">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>
html, body { margin: 0; height: 100%; }
body {
  display: flex; align-items: center; justify-content: center; box-sizing: border-box;
  padding: 24px;
  font: 400 15px/21px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
}
main { max-width: 360px; display: flex; flex-direction: column; align-items: center; gap: 12px; text-align: center; }
.mark { width: 64px; height: 64px; border-radius: 32px; display: flex; align-items: center; justify-content: center; }
h1 { margin: 8px 0 0; font-size: 22px; line-height: 28px; font-weight: 700; }
p { margin: 0; }
a { display: block; box-sizing: border-box; width: 100%; min-height: 50px; padding: 14px 16px; border-radius: 14px; font-size: 16px; line-height: 22px; font-weight: 600; text-decoration: none; }
.retry { margin-top: 12px; }
a:focus-visible { outline: 3px solid; outline-offset: 2px; }
${look(brandColors)}
@media (prefers-contrast: more) {${look(contrastColors)}
}
</style>
</head>
<body>
<main>
<div class="mark" aria-hidden="true"><svg width="32" height="32" viewBox="0 0 24 24" fill="currentColor"><path d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg></div>
<h1>Vous êtes hors ligne</h1>
<p>Cette page n'a pas encore été ouverte sur cet appareil : elle s'affichera une fois la connexion revenue. Les adresses déjà vues restent accessibles.</p>
<a class="retry" href="">Réessayer</a>
<a class="home" href="/">Retour à l'accueil</a>
</main>
</body>
</html>
`;
}

/**
 * Builds `<clientDir>/sw.js` (and the files it needs beside it) for an export built with
 * `settings` (its EXPO_PUBLIC_* variables; by default the export's record, else the
 * environment); resolves to { file, keep }: the worker's path and the scripts it keeps
 * once a first visit has settled.
 */
export async function buildServiceWorker(clientDir, settings = exportSettings(dirname(clientDir))) {
  const swDest = join(clientDir, SERVICE_WORKER_PATH.slice(1));
  rmSync(swDest, { force: true });
  for (const name of readdirSync(clientDir)) {
    if (name.startsWith(KEPT_FILES_PREFIX.slice(1))) rmSync(join(clientDir, name));
  }
  writeFileSync(join(clientDir, OFFLINE_PAGE.slice(1)), offlinePage());

  const identity = identitySettings(settings);
  const app = exportScripts(clientDir);
  const kit = kitScripts(identity.folder);
  const kept = {
    scripts: { ...app, ...kit.scripts },
    // and the identity service's environment, which the kit needs to start (nothing of the
    // visitor: the browser's client is kept only once the kit has asked for it)
    keep: [...Object.keys(app), ...kit.keep, identity.environment],
    kit: { script: identity.folder + kitFiles.KIT_SCRIPT_FILE, folder: identity.folder },
    identity: { environment: identity.environment, client: identity.client },
  };
  const code =
    `self.TAMVO_KEPT = ${JSON.stringify(kept)};\n` +
    readFileSync(join(here, "keptFiles.sw.js"), "utf8");
  const keptFiles = `${KEPT_FILES_PREFIX}${createHash("sha256").update(code).digest("hex").slice(0, 16)}.js`;
  writeFileSync(join(clientDir, keptFiles.slice(1)), code);

  /** Workbox plugin: the checks of keptFiles.sw.js on the listed scripts. */
  const checked = {
    requestWillFetch: (param) => self.tamvoKept.requestWillFetch(param),
    cachedResponseWillBeUsed: (param) => self.tamvoKept.cachedResponseWillBeUsed(param),
  };
  /** An identity answer: one kept copy whatever the kit's query says. */
  const identityAnswer = {
    matchOptions: { ignoreVary: true },
    cacheableResponse: { statuses: [200] },
    plugins: [{ cacheKeyWillBeUsed: (param) => self.tamvoKept.cacheKeyWillBeUsed(param) }],
  };
  const { warnings } = await generateSW({
    swDest,
    globDirectory: clientDir,
    // only the offline page up front (see above)
    globPatterns: [OFFLINE_PAGE.slice(1)],
    importScripts: [keptFiles],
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
          precacheFallback: { fallbackURL: OFFLINE_PAGE },
          plugins: [
            {
              // the server's own word on keeping a page
              cacheWillUpdate: async ({ response }) =>
                /no-store/i.test(response.headers.get("Cache-Control") || "") ? null : response,
              cachedResponseWillBeUsed: (param) => self.tamvoKept.markKeptPage(param),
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
          plugins: [checked],
        },
      },
      {
        urlPattern: ({ url }) => self.tamvoKept.isKitScript(url),
        handler: "StaleWhileRevalidate",
        options: {
          cacheName: "tamvo-identity-kit",
          matchOptions: { ignoreVary: true },
          cacheableResponse: { statuses: [200] },
          plugins: [checked],
        },
      },
      {
        urlPattern: ({ url }) => self.tamvoKept.isKitChunk(url),
        handler: "CacheFirst",
        options: {
          cacheName: "tamvo-identity-kit",
          matchOptions: { ignoreVary: true },
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 30, purgeOnQuotaError: true },
          plugins: [checked],
        },
      },
      {
        urlPattern: ({ url }) => self.tamvoKept.isIdentityEnvironment(url),
        handler: "NetworkFirst",
        options: {
          cacheName: kitFiles.KEPT_IDENTITY_CACHE,
          networkTimeoutSeconds: IDENTITY_TIMEOUT_S,
          ...identityAnswer,
        },
      },
      {
        // no timeout: a slow answer must never be replaced by an older state of the client
        // (the kit asks for it again during a visit too); offline, the kept one at once
        urlPattern: ({ url }) => self.tamvoKept.isIdentityClient(url),
        handler: "NetworkFirst",
        options: { cacheName: kitFiles.KEPT_IDENTITY_CACHE, ...identityAnswer },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { file: swDest, keep: kept.keep };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? "dist");
  buildServiceWorker(join(dir, "client"), exportSettings(dir)).then(
    ({ file, keep }) => console.log(`service worker: ${file} (${keep.length} scripts to keep)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
