#!/usr/bin/env node
// `npm run bench:offline`: how much the kept query cache weighs after a typical road — the
// home, a search, three places — on both of its stores, and how long reading it back takes.
//
// - Web: our production web export (with its offline worker), served by the production web
//   server, walked in Debian's Chromium at the phone's size; the size of the kept cache in the
//   page's localStorage.
// - Phones: the same reads made through the app's own query cache in Jest (the Android
//   project's setup), kept the phones' way (the key-value store, here its in-memory stand-in);
//   then read back into a fresh cache as a start does (median of 20, on this machine's Node,
//   not on a phone), and the same for a cache filled up to its bound.
// - Web, the scripts kept for offline: a first visit to the home (no tap, so without the identity
//   kit), then what the offline worker keeps once the visit has settled — every other screen's
//   code and the identity kit's — in bytes as the servers send them (brotli quality 11).
// Both against the local backend and its generated dataset. `--reuse` takes the export of the
// previous run (bench/.results/offline/export), built for the same ports.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

import { freePort, startBackend } from "../scripts/backend/index.cjs";
import { compressedSizes, exportFileOf, withoutMapComments } from "./lib/sizes.mjs";
import { openPhone } from "../scripts/web/phone.mjs";
import { startWebServer } from "../server/web/webServer.mjs";

import { exportOurs } from "./lib/builds.mjs";

const root = new URL("..", import.meta.url).pathname;
const require = createRequire(import.meta.url);
const resultsDir = join(root, "bench/.results/offline");
const portsFile = join(resultsDir, "ports.json");
const exportDir = join(resultsDir, "export");
const reuse = process.argv.includes("--reuse") && existsSync(portsFile);
const KEPT_CACHE_KEY = "tamvo_query_cache";
const WORD = "poulet";

mkdirSync(resultsDir, { recursive: true });
const ports = reuse
  ? JSON.parse(readFileSync(portsFile, "utf8"))
  : { apiPort: await freePort(), identityPort: await freePort(), webPort: await freePort() };
const settings = {
  EXPO_PUBLIC_API_URL: `http://localhost:${ports.apiPort}`,
  EXPO_PUBLIC_SITE_URL: `http://localhost:${ports.webPort}`,
  EXPO_PUBLIC_CLERK_PROXY_URL: `http://localhost:${ports.identityPort}`,
};

const [backend] = await Promise.all([
  startBackend({ ports }),
  reuse
    ? null
    : exportOurs(exportDir, {
        apiUrl: settings.EXPO_PUBLIC_API_URL,
        siteUrl: settings.EXPO_PUBLIC_SITE_URL,
        identityUrl: settings.EXPO_PUBLIC_CLERK_PROXY_URL,
      }).then(() => writeFileSync(portsFile, JSON.stringify(ports))),
]);
Object.assign(process.env, settings);
const web = await startWebServer({ dir: exportDir, port: ports.webPort, host: "localhost" });

try {
  const scripts = await scriptsKept(web.url);
  const browser = await webRoad(web.url);
  const phones = phoneRoad(backend.apiUrl);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`\nKept query cache after the home, a search ("${WORD}") and three places:`);
  console.log(`| store | bytes (UTF-8) | entries | read back |`);
  console.log(`|---|---:|---:|---:|`);
  console.log(
    `| web: localStorage | ${browser.bytes} (${kb(browser.bytes)}) | ${browser.entries} | ${browser.parseMs.toFixed(1)} ms (JSON.parse in Chromium) |`,
  );
  console.log(
    `| phones: key-value store | ${phones.bytes} (${kb(phones.bytes)}) | ${phones.entries} | ${phones.restoreMedianMs.toFixed(1)} ms (read, parse, hydrate; Node) |`,
  );
  console.log(
    `| phones, at the bound | ${phones.boundBytes} (${kb(phones.boundBytes)}) | | ${phones.boundRestoreMedianMs.toFixed(1)} ms (read, parse, hydrate; Node) |`,
  );
  console.log(`bound: 2 000 000 bytes; places: ${phones.places.join(", ")}`);
  console.log(`kept on the web: ${browser.keys.join(" ")}`);

  console.log(`\nScripts the offline worker keeps, after a first visit to the home (brotli 11):`);
  console.log(`| scripts | files | bytes |`);
  console.log(`|---|---:|---:|`);
  for (const [what, group] of [
    ["used by the first visit", scripts.used],
    ["kept beyond it: the other screens", scripts.screens],
    ["kept beyond it: the identity kit (its chunk and browser script)", scripts.kit],
  ]) {
    console.log(`| ${what} | ${group.length} | ${group.total} (${kb(group.total)}) |`);
  }
  const extra = scripts.screens.total + scripts.kit.total;
  console.log(`kept beyond the first visit's: ${extra} bytes (${kb(extra)}) brotli`);
  console.log(`beyond it: ${[...scripts.screens, ...scripts.kit].map((s) => s.name).join(" ")}`);
} finally {
  await web.close();
  await backend.stop();
}

/** The road in Chromium; resolves to the kept cache's size once the three places are in it. */
async function webRoad(webUrl) {
  const phone = await openPhone({ onboarded: true, siteUrl: webUrl });
  try {
    const { page } = phone;
    const cards = () => page.getByRole("link").and(page.locator('main a[href^="/a/"]'));
    await page.goto(`${webUrl}/`);
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    await page.waitForFunction(() => window.__TAMVO_EARLY_EVENTS__ === undefined);
    await page.getByRole("link", { name: "Rechercher un plat, un resto, un quartier" }).click();
    const field = page.getByRole("textbox", { name: "Rechercher" });
    await field.fill(WORD);
    await field.press("Enter");
    await page.waitForURL((url) => url.search === `?q=${WORD}`);
    await cards().first().waitFor();
    for (let i = 0; i < 3; i++) {
      const href = await cards().nth(i).getAttribute("href");
      await cards().nth(i).click();
      await page.waitForURL((url) => url.pathname === href);
      await page.getByRole("heading", { level: 1 }).waitFor();
      // its reviews and the places like it, kept with it (the cache is written a moment after
      // it changes)
      await page.waitForFunction(
        ({ key, slug }) => {
          const kept = localStorage.getItem(key) ?? "";
          return ["activity", "reviews", "related"].every((kind) =>
            kept.includes(`"${kind}","${slug}"`),
          );
        },
        { key: KEPT_CACHE_KEY, slug: href.slice(3) },
      );
      await page.goBack();
      await cards().nth(i).waitFor();
    }
    return await page.evaluate((key) => {
      const kept = localStorage.getItem(key);
      const started = performance.now();
      const parsed = JSON.parse(kept);
      return {
        keys: parsed.clientState.queries.map((query) => JSON.stringify(query.queryKey)),
        bytes: new TextEncoder().encode(kept).length,
        entries: parsed.clientState.queries.length,
        parseMs: performance.now() - started,
      };
    }, KEPT_CACHE_KEY);
  } finally {
    await phone.close();
  }
}

/** A script's bytes as the servers send them: the export's file, or the kit's from its package. */
function brotliOf(url, origin) {
  const file = exportFileOf(join(exportDir, "client"), origin, url);
  if (file)
    return compressedSizes(Buffer.from(withoutMapComments(readFileSync(file, "utf8")))).brotli;
  const kit = /\/npm\/@clerk\/clerk-js@[^/]+\/dist\/([^?#]+)/.exec(url);
  if (!kit) throw new Error(`no file for ${url}`);
  return compressedSizes(readFileSync(join(dirname(require.resolve("@clerk/clerk-js")), kit[1])))
    .brotli;
}

/**
 * A first visit to the home, left alone until the worker holds every script of its list; the
 * scripts the visit used and those kept beyond them, with their sizes.
 */
async function scriptsKept(webUrl) {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${webUrl}/`);
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const listed = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data);
        registration.active.postMessage({ type: "TAMVO_KEEP_LIST" }, [channel.port2]);
      });
    });
    await page.waitForFunction(
      async (urls) =>
        (await Promise.all(urls.map((url) => caches.match(url, { ignoreVary: true })))).every(
          Boolean,
        ),
      listed,
      { polling: 200, timeout: 30_000 },
    );
    // the page's own requests (the worker's keeping is not among them)
    const used = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((name) => /\.js(\?|$)/.test(name)),
      ),
    );
    const origin = new URL(webUrl).origin;
    const group = (urls) => {
      const files = urls.map((url) => ({
        url,
        name: url.startsWith(origin)
          ? url.slice(origin.length)
          : url.replace(/^.*\/dist\//, "kit:"),
        brotli: brotliOf(url, origin),
      }));
      return Object.assign(files, { total: files.reduce((sum, f) => sum + f.brotli, 0) });
    };
    // (the list also holds the identity service's environment, an answer of a few KB)
    const beyond = listed.filter((url) => !used.has(url) && /\.js$/.test(new URL(url).pathname));
    const isKit = (url) => !url.startsWith(origin) || /\/KitBridge-[0-9a-f]+\.js$/.test(url);
    return {
      used: group([...used].filter((url) => url.startsWith(origin))),
      screens: group(beyond.filter((url) => !isKit(url))),
      kit: group(beyond.filter(isKit)),
    };
  } finally {
    await phone.close();
  }
}

/** The road through the phones' query cache, in Jest; its figures. */
function phoneRoad(apiUrl) {
  const out = join(resultsDir, "phones.json");
  const run = spawnSync(
    join(root, "node_modules/.bin/jest"),
    ["-c", "bench/jest.offline.config.js", "--ci", "--silent"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, BENCH_API_URL: apiUrl, BENCH_OUT: out, BENCH_WORD: WORD },
    },
  );
  if (run.status !== 0) throw new Error("the phones' road failed");
  return JSON.parse(readFileSync(out, "utf8"));
}
