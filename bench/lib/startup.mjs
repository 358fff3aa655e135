// How a page starts on the phone profile applied for real (devtools throttling: the same
// latency, bandwidth and 4× CPU slowdown as Lighthouse's devtools runs): a trace of the first
// 10 s, read for the main thread's long tasks and what ran in them, and the first actions a
// visitor takes, timed from the tap to what it shows.
import { existsSync } from "node:fs";
import { basename, join } from "node:path";

import { chromium } from "playwright-core";

import { CHROMIUM_FLAGS, findChromium } from "../../scripts/web/chromium.mjs";

import { groupOf, rangesBySource } from "./sourceMap.mjs";

/** Lighthouse's mobile devtools throttling and its phone's screen. */
export const PHONE = {
  cpu: 4,
  latencyMs: 562.5,
  downloadKbps: 1474.56,
  uploadKbps: 607.5,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
};

/** How long after navigation the trace looks at the page. */
export const TRACE_MS = 10_000;
/** A task longer than this blocks the page (the Web's long task). */
export const LONG_TASK_MS = 50;

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
}

/** A cold page on the phone profile, with `cookies` set on `origin` and `storage` in its local storage. */
async function phonePage(browser, origin, { cookies = {}, storage = {} } = {}) {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
  });
  await context.addCookies(
    Object.entries(cookies).map(([name, value]) => ({ name, value, url: origin })),
  );
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    // the first press, by the browser's clock (kept for the tab: a press may load another page)
    window.addEventListener(
      "pointerdown",
      () => {
        if (sessionStorage.getItem("__benchTap") === null)
          sessionStorage.setItem("__benchTap", String(performance.timeOrigin + performance.now()));
      },
      true,
    );
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: (PHONE.downloadKbps * 1024) / 8,
    uploadThroughput: (PHONE.uploadKbps * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE.cpu });
  return { page, context, cdp };
}

const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
/** What can own a task's time, and how to name it. */
const OWNERS = {
  EvaluateScript: (d) => `script ${file(d?.url)}`,
  "v8.compile": (d) => `compile ${file(d?.url)}`,
  "v8.compileModule": (d) => `compile ${file(d?.url)}`,
  FunctionCall: (d) => `${d?.functionName || "function"} (${file(d?.url)})`,
  TimerFire: () => "timer",
  FireIdleCallback: () => "idle callback",
  FireAnimationFrame: () => "animation frame",
  EventDispatch: (d) => `event ${d?.type ?? ""}`,
  HandlePostMessage: () => "message",
  ParseHTML: () => "HTML parsing",
  UpdateLayoutTree: () => "style",
  Layout: () => "layout",
  Paint: () => "paint",
  RunMicrotasks: () => "microtasks",
};
const file = (url) => (url ? basename(url.split("?")[0]).replace(/-[0-9a-f]{16,}/, "") : "?");

/**
 * The long tasks of the page's main thread from its navigation to TRACE_MS after, each with
 * what took most of it; the longest, and the blocking time (each task's part over 50 ms)
 * after the first contentful paint.
 */
export function readTrace(events, origin) {
  const navigations = events.filter(
    (e) =>
      e.name === "navigationStart" &&
      e.args?.data?.isLoadingMainFrame &&
      String(e.args.data.documentLoaderURL ?? "").startsWith(origin),
  );
  const nav = navigations.at(-1);
  if (!nav) throw new Error("the trace holds no navigation to " + origin);
  const { pid, tid, ts: t0 } = nav;
  const end = t0 + TRACE_MS * 1000;
  const onThread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X");
  const tasks = [];
  for (const e of onThread.filter((x) => TASKS.has(x.name)).sort((a, b) => a.ts - b.ts)) {
    if (e.ts < t0 || e.ts > end) continue;
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + last.dur) continue; // nested in the one before
    tasks.push(e);
  }
  const fcp = events.find(
    (e) => e.name === "firstContentfulPaint" && e.pid === pid && e.ts >= t0,
  )?.ts;
  const long = tasks
    .filter((t) => t.dur / 1000 > LONG_TASK_MS)
    .map((t) => {
      let owner = null;
      for (const e of onThread) {
        if (!(e.name in OWNERS) || e.ts < t.ts || e.ts + e.dur > t.ts + t.dur) continue;
        if (!owner || e.dur > owner.dur) owner = e;
      }
      return {
        start: Math.round((t.ts - t0) / 1000),
        fromUs: t.ts,
        ms: Math.round(t.dur / 1000),
        owner: owner ? OWNERS[owner.name](owner.args?.data) : "(browser)",
      };
    });
  const blocking = tasks
    .filter((t) => fcp !== undefined && t.ts >= fcp)
    .reduce((sum, t) => sum + Math.max(0, t.dur / 1000 - LONG_TASK_MS), 0);
  const longest = long.reduce((a, b) => (!a || b.ms > a.ms ? b : a), null);
  return {
    longest,
    long,
    blockingMs: Math.round(blocking),
    fcp: fcp === undefined ? null : Math.round((fcp - t0) / 1000),
  };
}

/** For each script of the export, its generated code's sources, as sorted ranges of offsets. */
function sourcesOf(clientDir) {
  const cache = new Map();
  return (url) => {
    const name = url.split("?")[0].replace(/^https?:\/\/[^/]+/, "");
    if (!cache.has(name)) {
      const jsFile = join(clientDir, name);
      const parsed = existsSync(jsFile) ? rangesBySource(jsFile) : null;
      if (!parsed) cache.set(name, null);
      else {
        const lineStarts = [0];
        for (let i = 0; i < parsed.text.length; i++)
          if (parsed.text[i] === "\n") lineStarts.push(i + 1);
        const flat = [];
        for (const [source, ranges] of parsed.ranges)
          for (const [a, b] of ranges) flat.push([a, b, source]);
        flat.sort((x, y) => x[0] - y[0]);
        cache.set(name, { lineStarts, flat });
      }
    }
    return cache.get(name);
  };
}

/** The source a profile's call frame runs, by the export's source maps. */
function sourceOfFrame(lookup, frame) {
  if (!frame.url) return frame.functionName ? `(${frame.functionName})` : "(browser)";
  const map = lookup(frame.url);
  if (!map) return file(frame.url);
  const offset = (map.lineStarts[frame.lineNumber] ?? 0) + frame.columnNumber;
  let lo = 0;
  let hi = map.flat.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [a, b, source] = map.flat[mid];
    if (offset < a) hi = mid - 1;
    else if (offset >= b) lo = mid + 1;
    else return source ?? file(frame.url);
  }
  return file(frame.url);
}

/**
 * Where a task's time went, by the CPU profile's samples inside it: the packages (or the
 * app's folders) whose code ran, largest first, in ms of self time.
 */
function taskBreakdown(profile, fromUs, toUs, lookup) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < fromUs || t > toUs) continue;
    const node = byId.get(profile.samples[i]);
    const frame = node?.callFrame;
    if (!frame) continue;
    const next = profile.timeDeltas[i + 1] ?? 0;
    const group =
      frame.url === "" && /^\((program|idle|garbage collector)\)$/.test(frame.functionName)
        ? frame.functionName
        : groupOf(sourceOfFrame(lookup, frame));
    totals.set(group, (totals.get(group) ?? 0) + next);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([group, us]) => `${group} ${Math.round(us / 1000)}`)
    .join(", ");
}

/**
 * One cold load of `path` on the phone profile, traced for TRACE_MS: its long tasks, the app's
 * `mark` (ms after navigation, null when never set) and the page's final address.
 */
export async function traceStart(
  browser,
  origin,
  path,
  { cookies, storage, mark, clientDir } = {},
) {
  const { page, context, cdp } = await phonePage(browser, origin, { cookies, storage });
  try {
    if (clientDir) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
      await cdp.send("Profiler.start");
    }
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8.execute",
        "v8",
        "blink.user_timing",
        "loading",
        "toplevel",
      ],
    });
    await page.goto(origin + path, { waitUntil: "commit" });
    // the page's own clock: its navigation is its time origin
    await page.waitForFunction((ms) => performance.now() >= ms, TRACE_MS, {
      polling: 250,
      timeout: TRACE_MS * 6,
    });
    const seen = await page.evaluate(
      (name) => ({
        mark: performance.getEntriesByName(name, "mark")[0]?.startTime ?? null,
        url: location.pathname + location.search,
      }),
      mark ?? "",
    );
    const profile = clientDir ? (await cdp.send("Profiler.stop")).profile : null;
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    const read = readTrace(events, origin);
    if (profile && read.longest) {
      const lookup = sourcesOf(clientDir);
      for (const task of read.long) {
        task.where = taskBreakdown(profile, task.fromUs, task.fromUs + task.ms * 1000, lookup);
      }
    }
    return { ...read, mark: seen.mark, finalUrl: seen.url };
  } finally {
    await context.close();
  }
}

/**
 * A visitor's first action: `path` loaded cold on the phone profile, `tap` (a CSS selector of
 * a control the server drew) pressed `at` ms after navigation, then the time until `result`
 * shows: the page at `result.path`, showing one of `result.texts`, holding `result.selector`.
 */
export async function firstAction(browser, origin, { path, tap, result, at, cookies, storage }) {
  const { page, context } = await phonePage(browser, origin, { cookies, storage });
  try {
    await page.goto(origin + path, { waitUntil: "commit" });
    const navigatedAt = await page.evaluate(() => performance.timeOrigin);
    await page.waitForFunction((ms) => performance.now() >= ms, at, {
      polling: 20,
      timeout: at * 10 + 30_000,
    });
    const control = page.locator(tap).first();
    const box = await control.boundingBox({ timeout: 30_000 });
    if (!box) throw new Error(`${path}: ${tap} is not on screen`);
    const tappedAfter = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // the result may be on the page the tap loads: the wait goes on there
    await page.waitForFunction(
      (r) => {
        if (r.path && location.pathname !== r.path) return false;
        const text = document.body.innerText;
        if (r.texts && !r.texts.some((t) => text.includes(t))) return false;
        if (r.selector && !document.querySelector(r.selector)) return false;
        window.__benchSeen ??= performance.timeOrigin + performance.now();
        return true;
      },
      result,
      { polling: "raf", timeout: 60_000 },
    );
    const { tapAt, seenAt } = await page.evaluate(() => ({
      tapAt: Number(sessionStorage.getItem("__benchTap") ?? NaN),
      seenAt: window.__benchSeen,
    }));
    const tapped = Number.isNaN(tapAt) ? tappedAfter : tapAt;
    return { tappedAt: Math.round(tapped - navigatedAt), ms: Math.round(seenAt - tapped) };
  } finally {
    await context.close();
  }
}

/** The first actions timed, each on the page it is taken on (`slug`: a place with photos). */
export function firstActions(slug) {
  const place = `/a/${encodeURIComponent(slug)}`;
  return [
    {
      label: "the heart (signed out: the sign-up screen)",
      path: place,
      tap: '[aria-label="Ajouter aux favoris"]',
      result: { path: "/inscription", texts: ["Créer un compte"] },
    },
    {
      label: '"Partager" (the link copied)',
      path: place,
      tap: '[aria-label="Partager"]',
      result: { texts: ["Lien copié", "Copiez ce lien"] },
    },
    {
      label: "the filter sheet",
      path: "/recherche?q=maquis",
      tap: '[aria-label^="Filtres"]',
      result: { selector: '[aria-modal="true"]' },
    },
    {
      label: "a star of the review",
      path: `/avis/${encodeURIComponent(slug)}`,
      tap: '[role="radio"][aria-label^="4 sur 5"]',
      result: { selector: '[role="radio"][aria-label^="4 sur 5"][aria-checked="true"]' },
    },
  ];
}

/** When the first actions are taken, in ms after navigation. */
export const ACTION_TIMES = [2000, 6000];

/**
 * The start-up of each of `routes` ({label, path, cookies, storage}) on `origin`, `runs` cold
 * loads each, and each first action at each of ACTION_TIMES (once: `actionRuns` to repeat).
 */
export async function measureStartup(
  browser,
  origin,
  routes,
  { runs = 3, actions = [], actionRuns = 1, mark, clientDir, log = () => {} } = {},
) {
  const traces = [];
  for (const route of routes) {
    const out = { label: route.label, runs: [] };
    for (let i = 0; i < runs; i++) {
      const run = await traceStart(browser, origin, route.path, { ...route, mark, clientDir });
      if (process.env.BENCH_TASKS) {
        for (const t of run.long)
          log(`    ${t.ms} ms at ${t.start} ms: ${t.owner}; ${t.where ?? ""}`);
      }
      out.runs.push(run);
      log(
        `  ${route.label}: longest task ${run.longest ? `${run.longest.ms} ms (${run.longest.owner}, at ${run.longest.start} ms${run.longest.where ? `; ${run.longest.where}` : ""})` : "none over 50 ms"}, blocking ${run.blockingMs} ms` +
          (mark ? `, ${mark} ${run.mark === null ? "—" : `${Math.round(run.mark)} ms`}` : "") +
          (run.finalUrl !== route.path ? ` → ${run.finalUrl}` : ""),
      );
    }
    traces.push(out);
  }
  const acted = [];
  for (const action of actions) {
    const out = { label: action.label, path: action.path, at: {} };
    for (const at of ACTION_TIMES) {
      const results = [];
      for (let i = 0; i < actionRuns; i++) {
        try {
          results.push(await firstAction(browser, origin, { ...action, at }));
        } catch (error) {
          results.push({ error: String(error.message).split("\n")[0] });
        }
      }
      out.at[at] = results;
      log(
        `  ${action.label} at ${at} ms: ${results.map((r) => (r.error ? `failed (${r.error})` : `${r.ms} ms (tapped at ${r.tappedAt} ms)`)).join(", ")}`,
      );
    }
    acted.push(out);
  }
  return { traces, actions: acted };
}
