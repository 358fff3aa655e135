// Lighthouse 12 with its default configuration (mobile form factor, simulated throttling) in
// Debian's Chromium. One browser per site. The origin's local storage is filled once (the
// onboarding flag) through a short CDP session that is closed before Lighthouse starts. Every
// run is cold: Lighthouse's own storage reset empties the HTTP cache (Network.clearBrowserCache)
// and the origin's cache storage, service workers and file systems, but leaves local storage
// alone (its default clearStorageTypes), so the flag stays set from run to run.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";

import { CHROMIUM_FLAGS, findChromium } from "../../scripts/web/chromium.mjs";

import { median } from "./stats.mjs";

const CHROME_FLAGS = [
  "--headless=new",
  ...CHROMIUM_FLAGS,
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/** The figures read from one Lighthouse result. */
export const METRICS = [
  { key: "lcp", audit: "largest-contentful-paint", label: "LCP", unit: "ms" },
  { key: "tbt", audit: "total-blocking-time", label: "TBT", unit: "ms" },
  { key: "cls", audit: "cumulative-layout-shift", label: "CLS", unit: "" },
  { key: "fcp", audit: "first-contentful-paint", label: "FCP", unit: "ms" },
  { key: "si", audit: "speed-index", label: "Speed Index", unit: "ms" },
  { key: "tti", audit: "interactive", label: "TTI", unit: "ms" },
];

/** The user timing mark the app sets once it has hydrated a page the server drew. */
export const APP_IN_PLACE_MARK = "app-in-place";

function figures(lhr) {
  const marks = lhr.audits["user-timings"]?.details?.items ?? [];
  const out = {
    takeover:
      marks.find((m) => m.name === APP_IN_PLACE_MARK && m.timingType === "Mark")?.startTime ?? null,
    score: lhr.categories.performance?.score ?? null,
    // Lighthouse's measure of this machine's speed at the time of the run
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? null,
  };
  for (const m of METRICS) out[m.key] = lhr.audits[m.audit]?.numericValue ?? null;
  return out;
}

/**
 * When the page's largest paint happened in the unthrottled load as observed, in ms on the
 * clock of the network records: the first screen is drawn then, so a script requested later
 * was not needed to show it (null when the trace does not say).
 */
function firstScreenAt(lhr) {
  const m = lhr.audits.metrics?.details?.items?.[0];
  const base = lhr.audits["network-requests"]?.details?.debugData?.networkStartTimeTs;
  if (!m || typeof m.observedLargestContentfulPaint !== "number") return null;
  const offset = typeof base === "number" ? (m.observedTimeOriginTs - base) / 1000 : 0;
  return m.observedLargestContentfulPaint + offset;
}

/** The requests of the page load, as Lighthouse recorded them. */
function requests(lhr) {
  const items = lhr.audits["network-requests"]?.details?.items ?? [];
  return items.map((r) => ({
    url: r.url,
    resourceType: r.resourceType,
    mimeType: r.mimeType,
    statusCode: r.statusCode,
    transferSize: r.transferSize,
    resourceSize: r.resourceSize,
    start: r.networkRequestTime,
    end: r.networkEndTime,
  }));
}

async function withOriginPage(port, origin, staticPath, fn) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // a static file of the export keeps the app itself from starting here
    await page.goto(origin + staticPath);
    const out = await fn(page);
    await page.close();
    return out;
  } finally {
    await browser.close().catch(() => {});
  }
}

function writeStorage(port, origin, staticPath, entries, cookies) {
  return withOriginPage(port, origin, staticPath, (page) =>
    page.evaluate(
      ([e, c]) => {
        for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v);
        for (const [k, v] of Object.entries(c)) {
          document.cookie = `${k}=${v}; max-age=31536000; path=/`;
        }
      },
      [entries, cookies],
    ),
  );
}

function readStorage(port, origin, staticPath, keys) {
  return withOriginPage(port, origin, staticPath, (page) =>
    page.evaluate(
      (ks) => Object.fromEntries(ks.map((k) => [k, window.localStorage.getItem(k)])),
      keys,
    ),
  );
}

/**
 * Starts Chromium and prepares the origin: `storage` entries are written into its local
 * storage, and `cookies` as its cookies, from the page at `staticPath` (a file of the export,
 * so the app does not start).
 * Resolves to { runOnce(path), readBack(), close() }.
 */
export async function openLighthouse(
  origin,
  { storage = {}, cookies = {}, staticPath = "/metadata.json", log = () => {} } = {},
) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: CHROME_FLAGS,
    logLevel: "silent",
  });
  if (Object.keys(storage).length + Object.keys(cookies).length > 0) {
    await writeStorage(chrome.port, origin, staticPath, storage, cookies);
  }

  /**
   * One cold Lighthouse run of `path`; resolves to { run, lhr }. `throttling` "devtools" slows
   * the browser for real (the same phone profile) instead of simulating it: what the page does
   * at its own pace, such as the app's takeover mark, then happens on the throttled clock.
   */
  async function runOnce(path, { throttling = "simulate" } = {}) {
    const url = origin + path;
    const started = Date.now();
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      throttlingMethod: throttling,
    });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const run = {
      ...figures(lhr),
      firstScreenAt: firstScreenAt(lhr),
      finalUrl: lhr.finalDisplayedUrl,
      warnings: lhr.runWarnings,
      requests: requests(lhr),
      seconds: (Date.now() - started) / 1000,
    };
    log(
      `  ${path}: score ${run.score} LCP ${Math.round(run.lcp)} ms TBT ${Math.round(run.tbt)} ms ` +
        `CLS ${run.cls?.toFixed(3)}` +
        (throttling === "devtools"
          ? ` TTI ${Math.round(run.tti)} ms takeover ${run.takeover === null ? "—" : `${Math.round(run.takeover)} ms`} (devtools throttling)`
          : "") +
        ` (${run.seconds.toFixed(1)} s)`,
    );
    return { run, lhr };
  }

  /**
   * One run of `path` for the categories given (no performance figures): each category's
   * score and the audits that lost it points.
   */
  async function runCategories(path, categories) {
    const url = origin + path;
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: categories,
    });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const out = { path, finalUrl: lhr.finalDisplayedUrl, categories: {}, lhr };
    for (const id of categories) {
      const category = lhr.categories[id];
      const failing = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1)
        .map((audit) => audit.id);
      out.categories[id] = { score: category?.score ?? null, failing };
    }
    log(
      `  ${path}: ${categories.map((id) => `${id} ${out.categories[id].score}`).join(", ")}` +
        categories
          .flatMap((id) => out.categories[id].failing.map((a) => ` [${id}: ${a}]`))
          .join(""),
    );
    return out;
  }

  /** The local storage entries the origin holds now (to check that they survived the runs). */
  const readBack = () => readStorage(chrome.port, origin, staticPath, Object.keys(storage));

  return { runOnce, runCategories, readBack, close: () => chrome.kill() };
}

/**
 * The medians of a route's runs, and the run that stands for it (the one with the median
 * LCP): its requests and report are the ones the other figures are read from.
 */
export function summariseRuns(path, results) {
  const runs = results.map((r) => r.run);
  const medians = {
    score: median(runs.map((r) => r.score)),
    benchmarkIndex: median(runs.map((r) => r.benchmarkIndex)),
  };
  for (const m of METRICS) medians[m.key] = median(runs.map((r) => r[m.key]));
  const byLcp = [...results].sort((a, b) => a.run.lcp - b.run.lcp);
  const representative = byLcp[Math.floor((byLcp.length - 1) / 2)];
  return { path, medians, runs, representative };
}

/** Lighthouse's estimate of the JS each script did not run during the load, by URL. */
export function unusedJs(lhr) {
  const items = lhr.audits["unused-javascript"]?.details?.items ?? [];
  return new Map(items.map((i) => [i.url, { total: i.totalBytes, wasted: i.wastedBytes }]));
}

/** The element Lighthouse took as the largest contentful paint: { label, snippet }. */
export function lcpElement(lhr) {
  const details = lhr.audits["largest-contentful-paint-element"]?.details;
  const node = details?.items?.[0]?.items?.[0]?.node ?? details?.items?.[0]?.node;
  return node ? { label: node.nodeLabel ?? "", snippet: node.snippet ?? "" } : null;
}

/** Main-thread time of each script during the load (throttled estimate), by URL. */
export function scriptCpu(lhr) {
  const items = lhr.audits["bootup-time"]?.details?.items ?? [];
  return new Map(
    items.map((i) => [
      i.url,
      { total: i.total, scripting: i.scripting, parse: i.scriptParseCompile },
    ]),
  );
}

/** Bytes Lighthouse says would be saved by images sized to their box, by URL. */
export function oversizedImages(lhr) {
  const items = lhr.audits["uses-responsive-images"]?.details?.items ?? [];
  return items.map((i) => ({ url: i.url, total: i.totalBytes, wasted: i.wastedBytes }));
}
