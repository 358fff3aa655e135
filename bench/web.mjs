#!/usr/bin/env node
// `npm run bench:web [-- --check] [-- --runs N]`: the web build on a throttled phone profile,
// side by side with the stock SDK 56 default template. Builds both web exports, serves ours
// with its web server (pages drawn at request time with their data) and the template's as
// static files, both with compression, next to the local backend and its generated dataset, runs Lighthouse's
// mobile preset on "/", a search with results and a place with photos (ours) and on "/" (the
// template), then reads the JS each page load costs, the largest font or icon, what a warm
// journey moves over the network and how often the search list draws while 60 results load.
// Then Lighthouse's SEO and best-practices categories, once on each of our three routes.
// --check exits with 1 when the budget is not met. Results: bench/.results/ (latest.json,
// latest.txt, the median run's Lighthouse report of every route). `--quality` runs only our
// export and the SEO and best-practices categories (about a minute).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";

import { freePort, startBackend } from "../scripts/backend/index.cjs";
import { findChromium } from "../scripts/web/chromium.mjs";
import { serveExport } from "../scripts/web/staticServer.mjs";
import { startWebServer } from "../server/web/webServer.mjs";

import { BASELINE_TEMPLATE, exportBaseline, exportFloor, exportOurs } from "./lib/builds.mjs";
import { classify, warmJourney } from "./lib/journey.mjs";
import {
  APP_IN_PLACE_MARK,
  METRICS,
  lcpElement,
  openLighthouse,
  oversizedImages,
  scriptCpu,
  summariseRuns,
  unusedJs,
} from "./lib/lighthouse.mjs";
import { photoSizes } from "./lib/photos.mjs";
import {
  budgetItems,
  bytesByKind,
  cls,
  kb,
  ms,
  qualityItems,
  qualityTable,
  ratio,
  score,
  table,
} from "./lib/report.mjs";
import { median } from "./lib/stats.mjs";
import { pickPlaceWithPhotos, pickSearchWord } from "./lib/routes.mjs";
import { breakdown } from "./lib/sourceMap.mjs";
import { firstActions, launchBrowser, measureStartup } from "./lib/startup.mjs";
import { startupItems, startupTables } from "./lib/startupReport.mjs";
import { fontAndIconAssets, scriptsOf, totals } from "./lib/sizes.mjs";

/**
 * Resolved against this module's own URL, not the working directory, so the folders built from it
 * stay the same wherever the command is started.
 */
const root = new URL("..", import.meta.url).pathname;
const resultsDir = join(root, "bench/.results");

/**
 * Gives the argument that follows the flag, as a string, hence the Number() around the numeric
 * ones. A flag that is absent, or that comes last with nothing after it, gives the fallback:
 * `--runs 3` yields 3, and no `--runs` yields 5.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
/**
 * Changes only the exit code at the very end; the same measurements are taken and written with or
 * without it.
 */
const CHECK = process.argv.includes("--check");
const RUNS = Number(option("--runs", 5));
const TAKEOVER_RUNS = Number(option("--takeover-runs", 3));
const SKIP_RENDERS = process.argv.includes("--no-renders");
/**
 * main() tests this before STARTUP_ONLY, so when both flags are given the quality run is the one
 * that happens.
 */
const QUALITY_ONLY = process.argv.includes("--quality");
const STARTUP_ONLY = process.argv.includes("--startup");
const STARTUP_RUNS = Number(option("--startup-runs", 3));
/** Lighthouse's categories read besides performance, once per route (they do not vary). */
const QUALITY_CATEGORIES = ["seo", "best-practices"];

const startedAt = Date.now();
/**
 * One entry per phase, in order. An entry's seconds stay null until the next phase begins, so the
 * last one is never filled in and the report's time line leaves it out.
 */
const phases = [];
let phaseStart = Date.now();
const say = (text) => console.log(text);
/**
 * Starting a phase is also what closes the one before: a phase begun at 12 s and followed by
 * another at 45.5 s is given 33.5 seconds. There is no separate call to end one.
 */
function phase(name, what) {
  const now = Date.now();
  if (phases.length > 0) phases.at(-1).seconds = (now - phaseStart) / 1000;
  phases.push({ name, seconds: null });
  phaseStart = now;
  say(`\n▶ ${name}${what ? `: ${what}` : ""} (at ${((now - startedAt) / 1000).toFixed(0)} s)`);
}

/**
 * A stack of functions that stop what was started. They run last in, first out, so a browser or
 * web server registered after the backend is closed before the backend it depends on.
 */
const cleanups = [];
async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      // The entry is popped before it is awaited, so a signal arriving while the final clean-up
      // runs cannot start the same one twice. An error in one entry is swallowed so that the
      // remaining ones still get their turn.
      await cleanups.pop()();
    } catch {}
  }
}
for (const signal of ["SIGINT", "SIGTERM"]) {
  // Listening to a signal turns off Node's own termination, so the handler has to exit itself once
  // the clean-up is done. Both signals end with 130, which sets an interrupted run apart from the
  // codes 0, 1 and 2 used at the bottom.
  process.on(signal, () => void cleanUp().then(() => process.exit(130)));
}

/** The route chunk names of the app folder other than the home screen and the layouts. */
function otherRouteNames() {
  // Only base names are kept, without their folders, so files of the same name in two folders
  // count once and the two deletions below apply at every depth of the app folder.
  const names = new Set();
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name));
      else if (/\.tsx?$/.test(e.name)) names.add(e.name.replace(/\.tsx?$/, ""));
    }
  };
  walk(join(root, "app"));
  names.delete("_layout");
  names.delete("index");
  return [...names];
}

/**
 * Route file names go into a RegExp, and expo-router's dynamic routes have brackets in theirs:
 * unescaped, `[slug]` would be read as one character out of s, l, u and g.
 */
const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The JS a route's page load fetched, from its median run's network records. */
async function jsOfRoute(route, exportDir, origin, { homeRoute = false } = {}) {
  // Everything here comes from the one run chosen as representative, so the scripts, their unused
  // share, their CPU time and the first-screen moment all describe the same page load. The two
  // maps from Lighthouse are joined to the scripts by URL.
  const { run, lhr } = route.representative;
  const scripts = await scriptsOf(run.requests, exportDir, origin);
  const unused = unusedJs(lhr);
  const cpu = scriptCpu(lhr);
  for (const s of scripts) {
    const u = unused.get(s.url);
    // Null means Lighthouse gave no figure for the script, or a total of zero, and is printed as a
    // dash; it is kept apart from a true 0 %. With 30 bytes wasted out of 120 the result is 25.
    s.unusedPercent = u && u.total > 0 ? Math.round((100 * u.wasted) / u.total) : null;
    s.cpuMs = cpu.get(s.url)?.total ?? null;
  }

  // the first screen is drawn at the observed largest paint: what is asked for later waits
  const cut = run.firstScreenAt;
  // A script requested exactly at the cut still counts as first screen. When the run has no
  // first-screen time every script counts, so the first-screen totals then equal those of the
  // whole load.
  for (const s of scripts) s.beforeFirstScreen = cut === null || s.start <= cut;
  const out = {
    scripts,
    firstScreenAt: cut,
    totals: totals(scripts),
    beforeFirstScreen: totals(scripts.filter((s) => s.beforeFirstScreen)),
  };
  if (homeRoute) {
    const names = otherRouteNames();
    // Looks for chunks named after another route followed by a hexadecimal hash. For a route
    // `recherche`, `recherche-3fa9c1.js` matches but `recherche-list-3fa9c1.js` does not, because
    // `list` is not hexadecimal. Only the home route gets this list; the other routes have no such
    // field.
    out.otherRouteChunks = scripts
      .map((s) => basename(s.name))
      .filter((file) =>
        names.some((n) => new RegExp(`^${escapeRe(n)}-[0-9a-f]+\\.js$`).test(file)),
      );
  }
  return out;
}

/**
 * Compares what travelled over the network, over the representative run of each route. Icons are
 * recognised by words or extensions in the URL, and scripts are excluded, so a bundle with "icon"
 * in its name is not taken for one. Returns null when no request qualifies.
 */
function largestRequestedFontOrIcon(routes) {
  let best = null;
  for (const route of routes) {
    for (const r of route.representative.run.requests) {
      const isFont = r.resourceType === "Font";
      const isIcon =
        /\.(svg|ico)(\?|$)|icon|glyph|symbol/i.test(r.url) && r.resourceType !== "Script";
      if (!isFont && !isIcon) continue;
      // The strict comparison keeps the first of two equal sizes, so the route reported is the
      // earliest one that asked for it. A request without a size counts as 0 and can win only when
      // nothing has been found yet.
      if (!best || (r.transferSize ?? 0) > best.transfer) {
        best = {
          url: r.url,
          route: route.label,
          transfer: r.transferSize ?? 0,
          resource: r.resourceSize ?? 0,
        };
      }
    }
  }
  return best;
}

/**
 * Runs the Jest bench in a child process and reads its figures from the file named in
 * BENCH_RENDERS_OUT. The promise resolves on success and on a failed run alike, with `ok` telling
 * them apart, so a failing Jest run does not end the benchmark.
 */
function runRenderCount() {
  const out = join(resultsDir, "renders.json");
  // The previous run's file goes first: otherwise a child that dies before writing would leave old
  // figures to be read as if they were new.
  rmSync(out, { force: true });
  return new Promise((resolve) => {
    const child = spawn(
      join(root, "node_modules/.bin/jest"),
      ["-c", "bench/jest.render.config.js", "--ci", "--silent"],
      {
        cwd: root,
        env: { ...process.env, BENCH_RENDERS_OUT: out },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    // Both pipes are read even though the text is used only on failure, because a child whose
    // output pipe fills up stops at its next write.
    let log = "";
    child.stdout.on("data", (d) => (log += d));
    child.stderr.on("data", (d) => (log += d));
    child.on("exit", (code) => {
      try {
        // The bench writes its figures before its assertions, so a run that loaded too few results
        // gives both figures and `ok: false`. The report then treats it as not measured.
        resolve({ ...JSON.parse(readFileSync(out, "utf8")), ok: code === 0 });
      } catch {
        // Reached when the file is absent or is not valid JSON. The end of the output is kept, and
        // the report prints its first non-blank line as the reason.
        resolve({ ok: false, error: log.slice(-3000) });
      }
    });
  });
}

function chromiumVersion() {
  const res = spawnSync(findChromium(), ["--version"], { encoding: "utf8" });
  // stdout is null when the browser could not be started, which ends as "unknown", as does empty
  // output. Only the last line is kept, in case others are printed before the version.
  return (res.stdout || "").trim().split("\n").at(-1) || "unknown";
}

/** Our three routes, from the running backend's data. */
async function pickOurRoutes(apiUrl) {
  // The order of the routes is relied on elsewhere: qualityOf and main name the report files home,
  // search and activity by index, and render takes index 2 as the activity page. The label keeps
  // the word readable while the path encodes it, so `café` is requested as `caf%C3%A9`.
  const word = await pickSearchWord(apiUrl);
  const place = await pickPlaceWithPhotos(apiUrl);
  const routes = [
    { label: "/", path: "/" },
    { label: `/recherche?q=${word.word}`, path: `/recherche?q=${encodeURIComponent(word.word)}` },
    { label: `/a/${place.slug}`, path: `/a/${place.slug}` },
  ];
  return { word, place, routes };
}

/** SEO and best-practices of each route, once (their reports in .results/lighthouse/). */
async function qualityOf(lh, routes) {
  const out = [];
  for (const [k, route] of routes.entries()) {
    // The full Lighthouse report goes to its own file and only the rest is returned, which keeps
    // it out of the results. The `lighthouse` folder must already exist; both callers' paths
    // create it first.
    const { lhr, ...run } = await lh.runCategories(route.path, QUALITY_CATEGORIES);
    writeFileSync(
      join(resultsDir, "lighthouse", `ours-${["home", "search", "activity"][k]}-quality.json`),
      JSON.stringify(lhr),
    );
    out.push({ label: route.label, ...run });
  }
  return out;
}

/**
 * Our export and the backend alone, for free ports, then our web server: what `--quality`
 * and `--startup` measure. Resolves to the site's address, the export's folder and its routes.
 */
async function ourSiteAlone() {
  // The ports are chosen before anything is built because the export is given these addresses as
  // settings, and the backend and web server must then listen on exactly those.
  const ports = {
    apiPort: await freePort(),
    identityPort: await freePort(),
    webPort: await freePort(),
  };
  const webUrl = `http://localhost:${ports.webPort}`;
  const settings = {
    apiUrl: `http://localhost:${ports.apiPort}`,
    siteUrl: webUrl,
    identityUrl: `http://localhost:${ports.identityPort}`,
  };
  const ourDir = join(resultsDir, "export-ours");
  phase("Builds", "our web export and the backend, in parallel");
  const [, backend] = await Promise.all([exportOurs(ourDir, settings), startBackend({ ports })]);
  cleanups.push(() => backend.stop());
  const picked = await pickOurRoutes(backend.apiUrl);
  // The web server runs inside this process, so its settings are put in this process's
  // environment, and that has to happen before it starts.
  Object.assign(process.env, {
    EXPO_PUBLIC_API_URL: settings.apiUrl,
    EXPO_PUBLIC_SITE_URL: webUrl,
    EXPO_PUBLIC_CLERK_PROXY_URL: settings.identityUrl,
  });
  const web = await startWebServer({ dir: ourDir, port: ports.webPort, host: "localhost" });
  cleanups.push(web.close);
  return { webUrl, ourDir, ...picked };
}

/** `--quality`: our export, the backend, and the SEO and best-practices runs alone. */
async function qualityOnly() {
  mkdirSync(join(resultsDir, "lighthouse"), { recursive: true });
  const { webUrl, routes } = await ourSiteAlone();
  phase("Quality", `Lighthouse ${QUALITY_CATEGORIES.join(" and ")}, once per route`);
  const lh = await openLighthouse(webUrl, {
    storage: { tamvo_onboarding_done: "1" },
    cookies: { tamvo_onboarding_done: "1" },
    staticPath: "/metadata.json",
    log: say,
  });
  cleanups.push(lh.close);
  const quality = await qualityOf(lh, routes);
  const items = qualityItems(quality);
  const text = [
    `Tamvo web quality — Lighthouse 12.2.3 (${QUALITY_CATEGORIES.join(", ")}), ${chromiumVersion()}`,
    qualityTable(quality),
    "",
    table(
      ["item", "limit", "measured", "", "over by"],
      items.map((i) => [i.item, i.limit, i.measured, i.pass ? "ok" : "FAIL", i.over]),
    ),
  ].join("\n");
  say("\n" + text);
  writeFileSync(join(resultsDir, "quality.txt"), text + "\n");
  // The same `failed` field as the full run's result, so the code at the bottom handles `--check`
  // alike in each mode.
  return { failed: items.filter((i) => !i.pass) };
}

/** The onboarding flag, in the store and in its cookie: the tabs are the pages asked for. */
const ONBOARDED = { tamvo_onboarding_done: "1" };

/** Our routes' start-up on the phone profile, a first visit's among them, and the first actions. */
async function startupOf(webUrl, routes, place, clientDir) {
  // This browser serves the start-up measurement alone and is closed as soon as it ends, not at
  // the final clean-up, so that in a full run it does not stay open beside the phases that follow.
  const browser = await launchBrowser();
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the browser while the pages were still being measured. The routes get the onboarding flag in
    // cookie and storage, while the first visit is deliberately left without either.
    return await measureStartup(
      browser,
      webUrl,
      [
        ...routes.map((r) => ({ ...r, cookies: ONBOARDED, storage: ONBOARDED })),
        { label: "first visit of /", path: "/" },
      ],
      {
        runs: STARTUP_RUNS,
        // a visitor who has seen the onboarding: the first visit's own page is the onboarding
        actions: firstActions(place.slug).map((a) => ({
          ...a,
          cookies: ONBOARDED,
          storage: ONBOARDED,
        })),
        mark: APP_IN_PLACE_MARK,
        clientDir,
        log: say,
      },
    );
  } finally {
    await browser.close();
  }
}

/** `--startup`: our export, the backend, and the start-up traces and first actions alone. */
async function startupOnly() {
  const { webUrl, ourDir, routes, place } = await ourSiteAlone();
  phase("Start-up", `${STARTUP_RUNS} traced loads per route, then the first actions`);
  // The start-up code is handed the `client` folder of our export, the one holding the browser's
  // files, just as the full run does.
  const startup = await startupOf(webUrl, routes, place, join(ourDir, "client"));
  const items = startupItems(startup);
  const text = [
    startupTables(startup),
    "",
    table(
      ["item", "limit", "measured", "", "over by"],
      items.map((i) => [i.item, i.limit, i.measured, i.pass ? "ok" : "FAIL", i.over]),
    ),
  ].join("\n");
  say("\n" + text);
  writeFileSync(join(resultsDir, "startup.txt"), text + "\n");
  writeFileSync(join(resultsDir, "startup.json"), JSON.stringify(startup, null, 1));
  return { failed: items.filter((i) => !i.pass) };
}

async function main() {
  if (QUALITY_ONLY) return qualityOnly();
  if (STARTUP_ONLY) return startupOnly();
  mkdirSync(join(resultsDir, "lighthouse"), { recursive: true });
  // Five different ports because three sites, the backend and the identity service all listen at
  // the same time. The first three also go to the backend, which is told the web port even though
  // it is this process that serves the site.
  const apiPort = await freePort();
  const identityPort = await freePort();
  const webPort = await freePort();
  const basePort = await freePort();
  const floorPort = await freePort();
  const ports = { apiPort, identityPort, webPort };
  const webUrl = `http://localhost:${webPort}`;
  const baseUrl = `http://localhost:${basePort}`;
  const ourDir = join(resultsDir, "export-ours");
  // the browser's files of our server export (its pages are drawn by server/web)
  const ourClientDir = join(ourDir, "client");
  const baseDir = join(resultsDir, "export-baseline");
  const floorDir = join(resultsDir, "export-floor");
  const floorUrl = `http://localhost:${floorPort}`;

  phase(
    "Builds",
    "our web export, the stock template's export (then the one-screen floor app) and the backend, in parallel",
  );
  // The three builds run side by side and the slowest decides how long the phase lasts, so each
  // one logs its own time. The middle one resolves to a pair, the template's result and the floor
  // app's.
  const [ours, [baseline, floor], firstBackend] = await Promise.all([
    exportOurs(ourDir, {
      apiUrl: `http://localhost:${apiPort}`,
      siteUrl: webUrl,
      identityUrl: `http://localhost:${identityPort}`,
    }).then((r) => (say(`  our export: ${r.seconds.toFixed(0)} s`), r)),
    exportBaseline(baseDir, { log: say }).then(async (r) => {
      say(
        `  template export: ${r.seconds.toFixed(0)} s${r.cached ? " (installed folder from the cache)" : ""}`,
      );
      // This export waits for the template's instead of joining the parallel builds, because the
      // floor app is built from the packages the template has installed.
      const f = await exportFloor(floorDir);
      say(`  floor app export: ${f.seconds.toFixed(0)} s`);
      return [r, f];
    }),
    startBackend({ ports }).then((b) => {
      say(`  backend: ${b.seconds.toFixed(0)} s`);
      return b;
    }),
  ]);
  // the backend of the run; restarted on the same ports if it stops during the measurements
  let backend = firstBackend;
  // Holds each backend's own list of output pieces, not a copy. They are joined at clean-up, so
  // the log file covers the whole run and the backends that were replaced along the way.
  const backendLogs = [firstBackend.log];
  // Reads `backend` when it is called, so it stops whichever one is current after restarts. Being
  // registered first it runs last, after the servers and browsers that send requests to it.
  cleanups.push(async () => {
    await backend.stop();
    writeFileSync(join(resultsDir, "backend.log"), backendLogs.map((l) => l.join("")).join("\n"));
  });
  let restarts = 0;
  // The stopped backend is cleaned away before the new one takes the same ports, which must not
  // change: the addresses are already in our export, in the web server's environment and in
  // `urls`. The limit on restarts is kept by ourRun, not here.
  async function restartBackend() {
    restarts += 1;
    say(`  ! the backend stopped: restarting it (${restarts})`);
    await backend.stop();
    backend = await startBackend({ ports });
    backendLogs.push(backend.log);
  }
  const apiUrl = backend.apiUrl;
  const urls = { webUrl, apiUrl, identityUrl: backend.identityUrl };

  const { word, place, routes } = await pickOurRoutes(apiUrl);
  say(
    `  search word "${word.word}" (${word.total} results); place "${place.name}" (${place.photos} photos)`,
  );

  // ours is drawn by its web server, which reads the build's settings like the build did
  Object.assign(process.env, {
    EXPO_PUBLIC_API_URL: `http://localhost:${apiPort}`,
    EXPO_PUBLIC_SITE_URL: webUrl,
    EXPO_PUBLIC_CLERK_PROXY_URL: `http://localhost:${identityPort}`,
  });
  const ourWeb = await startWebServer({ dir: ourDir, port: webPort, host: "localhost" });
  cleanups.push(ourWeb.close);
  const baseWeb = await serveExport(baseDir, { port: basePort });
  cleanups.push(baseWeb.close);
  const floorWeb = await serveExport(floorDir, { port: floorPort });
  cleanups.push(floorWeb.close);

  phase("Lighthouse", `${RUNS} cold runs per route, template and ours in turn`);
  const storage = { tamvo_onboarding_done: "1" };
  // the flag's copy the web server reads: without it the tabs are answered with the onboarding
  const cookies = storage;
  const ourLh = await openLighthouse(webUrl, {
    storage,
    cookies,
    staticPath: "/metadata.json",
    log: say,
  });
  cleanups.push(ourLh.close);
  const baseLh = await openLighthouse(baseUrl, {
    storage,
    staticPath: "/favicon.ico",
    // Both the template and ours have a route `/`, so the log lines of this instance are given a
    // prefix to tell them apart. The floor app's do the same.
    log: (t) => say(t.replace("  /", "  template /")),
  });
  cleanups.push(baseLh.close);
  const floorLh = await openLighthouse(floorUrl, {
    staticPath: "/metadata.json",
    log: (t) => say(t.replace("  /", "  floor /")),
  });
  cleanups.push(floorLh.close);
  // `ours` is a list per route, in the order of `routes`, so index k means the same route here, in
  // the takeover figures and in the summaries.
  const raw = { base: [], floor: [], ours: routes.map(() => []) };
  const backendFailures = [];
  const failedBackendRequests = (result) =>
    result.run.requests.filter(
      (q) =>
        (q.url.startsWith(apiUrl + "/") || q.url.startsWith(urls.identityUrl + "/")) &&
        !(q.statusCode >= 200 && q.statusCode < 400),
    );
  // Turns a refused connection and an error status alike into false, so it can be awaited without
  // a try around it.
  const answers = (url) =>
    fetch(url)
      .then((res) => res.ok)
      .catch(() => false);
  /**
   * One run of our build. When some of its backend requests got no answer and the backend
   * does not answer now either, it is restarted if it stopped and the run is taken again (up to
   * twice); requests cut while the backend is fine (the load ending with one in flight) only
   * leave a note.
   */
  async function ourRun(path, label) {
    // The loop needs no end condition: a clean run returns at once, and the third attempt returns
    // whatever it got. A route therefore costs at most three Lighthouse runs per round.
    for (let attempt = 1; ; attempt++) {
      const result = await ourLh.runOnce(path);
      const bad = failedBackendRequests(result);
      const what = bad.map((q) => `${q.url.replace(/^https?:\/\/[^/]+/, "")} (${q.statusCode})`);
      // A stopped backend voids the run even when no request is seen to have failed, since it may
      // have died partway through the load. That is the case logged as "(none yet)".
      if (!backend.running()) {
        // The count is shared by all routes and rounds, not reset for each run. Three restarts are
        // allowed in total; when the backend is found stopped after that, the error ends the
        // benchmark with its last output.
        if (restarts >= 3) {
          throw new Error(`the backend keeps stopping:\n${backend.log.join("").slice(-3000)}`);
        }
        await restartBackend();
      } else {
        if (bad.length === 0) return result;
        // Both services must answer before the failed requests are put down to the page load
        // having ended. If either is silent while the process still runs, the run is taken again
        // without a restart.
        const healthy =
          (await answers(`${apiUrl}/api/v1/categories`)) &&
          (await answers(`${urls.identityUrl}/v1/environment`));
        if (healthy) {
          backendFailures.push(`${label}: no answer to ${what.join(", ")} (the backend answers)`);
          return result;
        }
      }
      say(`  ! ${label}: no answer to ${what.join(", ") || "(none yet)"}`);
      if (attempt >= 3) {
        // The last attempt is kept despite its failures, with a note for the report, so that each
        // route ends up with the same number of runs for its median.
        backendFailures.push(`${label}: no answer to ${what.join(", ")}`);
        return result;
      }
      say("    taking the run again");
    }
  }

  // Each round goes once through the template, the floor and our routes. A slow spell of the
  // machine is thus spread over all of them, where running one site's loads in a block would
  // charge it to that site and distort the ratios.
  for (let i = 0; i < RUNS; i++) {
    say(` round ${i + 1}/${RUNS}`);
    raw.base.push(await baseLh.runOnce("/"));
    raw.floor.push(await floorLh.runOnce("/"));
    for (const [k, route] of routes.entries()) {
      raw.ours[k].push(await ourRun(route.path, `run ${i + 1} ${route.label}`));
    }
  }

  // When the app's copy of a server-drawn page is in place, on the phone profile: the app's
  // mark happens at the page's own pace, so these runs slow the browser for real (devtools
  // throttling) rather than simulating it; their interactive time is beside it, and the floor
  // app's, measured the same way.
  phase("Takeover", `${TAKEOVER_RUNS} runs per route with devtools throttling, floor and ours`);
  const takeoverRaw = { floor: [], ours: routes.map(() => []) };
  for (let i = 0; i < TAKEOVER_RUNS; i++) {
    say(` round ${i + 1}/${TAKEOVER_RUNS}`);
    // Only the run's figures are kept here; the full report is dropped because nothing below reads
    // it for these loads.
    takeoverRaw.floor.push((await floorLh.runOnce("/", { throttling: "devtools" })).run);
    for (const [k, route] of routes.entries()) {
      takeoverRaw.ours[k].push((await ourLh.runOnce(route.path, { throttling: "devtools" })).run);
    }
  }
  // Runs without a takeover time are left out of that median only; they still count for the
  // interactive time and appear in the list of runs. The two medians may therefore rest on
  // different numbers of loads.
  const takeoverOf = (runs) => ({
    takeover: median(runs.map((x) => x.takeover).filter((v) => v !== null)),
    tti: median(runs.map((x) => x.tti)),
    runs: runs.map((x) => ({ takeover: x.takeover, tti: x.tti })),
  });
  const takeover = {
    floor: takeoverOf(takeoverRaw.floor),
    ours: routes.map((route, k) => ({ label: route.label, ...takeoverOf(takeoverRaw.ours[k]) })),
  };

  // Read back once the Lighthouse and takeover runs are done, so that render can warn when the
  // flag did not last: without it the pages measured may have been the onboarding.
  const flag = await ourLh.readBack();
  const baseRoute = { label: "/", ...summariseRuns("/", raw.base) };
  const floorRoute = { label: "/", ...summariseRuns("/", raw.floor) };
  const ourRoutes = routes.map((route, k) => ({
    ...route,
    ...summariseRuns(route.path, raw.ours[k]),
  }));
  // what a cold visit of "/" downloaded, by kind, from its median run
  const coldKind = (q) => {
    // The page itself is set apart before classify sees it. classify reads the resource type from
    // `type`, hence the copy, and the export's scripts are then split from its other files, so the
    // app's JavaScript gets a row of its own.
    if (q.resourceType === "Document") return "page";
    const kind = classify({ ...q, type: q.resourceType }, urls);
    return kind === "app" && q.resourceType === "Script" ? "app scripts" : kind;
  };
  const coldHome = bytesByKind(ourRoutes[0].representative.run.requests, coldKind);
  // The query is cut off before comparing, so a run of `/recherche?q=maquis` may end on
  // `/recherche` with any query. Each run is checked, not only the median one, because a single
  // load sent elsewhere would already weigh on the medians.
  const redirected = ourRoutes.flatMap((r) =>
    r.runs
      .filter((run) => !run.finalUrl.startsWith(webUrl + r.path.split("?")[0]))
      .map((run) => `${r.label} → ${run.finalUrl}`),
  );
  for (const [name, route] of [
    ["baseline-home", baseRoute],
    ["floor-home", floorRoute],
    ...ourRoutes.map((r, k) => [`ours-${["home", "search", "activity"][k]}`, r]),
  ]) {
    // The complete reports are saved here because latest.json leaves them out.
    writeFileSync(
      join(resultsDir, "lighthouse", `${name}.json`),
      JSON.stringify(route.representative.lhr),
    );
  }

  phase("Start-up", `${STARTUP_RUNS} traced loads per route, then the first actions`);
  // These loads do not go through ourRun, so nothing else would bring back a backend that stopped
  // since the last checked run. The journey makes the same check for the same reason.
  if (!backend.running()) await restartBackend();
  const startup = await startupOf(webUrl, routes, place, ourClientDir);

  phase("Quality", `Lighthouse ${QUALITY_CATEGORIES.join(" and ")}, once per route`);
  const quality = await qualityOf(ourLh, routes);

  phase("Sizes", "JS per route, font and icon assets");
  // Each call needs the folder the site's files are served from, to find the exported file behind
  // each script URL. For the template and the floor that is the export itself; for ours it is the
  // `client` folder.
  baseRoute.js = await jsOfRoute(baseRoute, baseDir, baseUrl);
  floorRoute.js = await jsOfRoute(floorRoute, floorDir, floorUrl);
  for (const [k, route] of ourRoutes.entries()) {
    route.js = await jsOfRoute(route, ourClientDir, webUrl, { homeRoute: k === 0 });
  }
  // Our breakdown covers only the scripts the first screen waited for, while the template's below
  // takes its whole load. Scripts without a file in the export, such as those from another
  // address, are dropped because there is no source map to read.
  const homeFiles = ourRoutes[0].js.scripts
    .filter((s) => s.beforeFirstScreen)
    .map((s) => s.file)
    .filter(Boolean);
  const ourBreakdown = breakdown(homeFiles);
  const baseBreakdown = breakdown(baseRoute.js.scripts.map((s) => s.file).filter(Boolean));
  // Glyphs written as code are part of a bundle and would not show up among the font and icon
  // files, so their size is taken from the source map. This is undefined when the module is not in
  // the first-screen scripts of "/".
  const glyphSource = [...ourBreakdown.sourceBytes].find(([s]) =>
    /src\/shell\/icons\/glyphs\.ts$/.test(s),
  );

  const ourAssets = fontAndIconAssets(ourClientDir);
  const baseAssets = fontAndIconAssets(baseDir);
  const candidates = [
    ...ourAssets.map((a) => ({ name: a.name, bytes: a.raw, brotli: a.brotli, where: "export" })),
    ...(glyphSource
      ? [
          {
            name: 'src/shell/icons/glyphs.ts (inside the JS of "/")',
            bytes: glyphSource[1],
            where: "bundle",
          },
        ]
      : []),
  ].sort((a, b) => b.bytes - a.bytes);
  const requestedIcon = largestRequestedFontOrIcon(ourRoutes);
  // Files from our own address are already counted through the export, so only one fetched from
  // elsewhere can be added. It goes in front only when its uncompressed size beats the largest so
  // far, which keeps the list in descending order.
  if (
    requestedIcon &&
    !requestedIcon.url.startsWith(webUrl) &&
    (!candidates[0] || requestedIcon.resource > candidates[0].bytes)
  ) {
    candidates.unshift({
      name: requestedIcon.url,
      bytes: requestedIcon.resource,
      where: "request",
    });
  }

  phase("Journey", "home → Ouvert maintenant → first card → activity, twice in one context");
  let journey = null;
  try {
    if (!backend.running()) await restartBackend();
    journey = await warmJourney(urls, { failureShot: join(resultsDir, "journey-failure.png") });
    // Photos are taken from the first pass, when the cache is empty; the second pass could miss
    // those that are not fetched again.
    const photos = journey.cold.requests
      .filter((r) => r.url.startsWith(apiUrl + "/media/"))
      .map((r) => r.url);
    journey.photos = await photoSizes(photos);
  } catch (error) {
    // Measuring the photos can fail after the journey itself has succeeded. Resetting to null
    // stops render from printing a journey that lacks part of its data; the rest of the report is
    // still produced.
    journey = null;
    say(`  the journey failed: ${error.message}`);
  }

  // Stays null with `--no-renders`, which makes the report leave the section out, whereas a failed
  // Jest run gives an object and a line saying it was not measured.
  let renders = null;
  if (!SKIP_RENDERS) {
    phase("Renders", "the search list while 60 results load (Jest, React Profiler)");
    renders = await runRenderCount();
  }
  // Closes the phase before it, so that its duration is known when render prints the times.
  phase("Report", "");

  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    urls,
    builds: {
      ours: ours.seconds,
      baseline: baseline.seconds,
      baselineCached: baseline.cached,
      floor: floor.seconds,
    },
    lighthouse: "12.2.3",
    chromium: chromiumVersion(),
    baseline: {
      template: BASELINE_TEMPLATE,
      expo: baseline.expo,
      home: baseRoute,
      assets: baseAssets.slice(0, 5),
      breakdown: baseBreakdown.groups,
    },
    floor: { home: floorRoute },
    ours: {
      routes: ourRoutes,
      assets: ourAssets.slice(0, 5),
      largestFontOrIcon: candidates[0] ?? null,
      requestedFontOrIcon: requestedIcon,
      breakdown: ourBreakdown.groups,
      word,
      place,
      coldHome,
    },
    takeover,
    startup,
    journey,
    renders,
    quality,
    flag,
    redirected,
    backendFailures,
    backendRestarts: restarts,
    phases,
  };
  // Must come before latest.json is written and before main returns: render also stores the unmet
  // budget items in `result.failed`, which go into the file and decide the outcome of `--check`.
  const text = render(result);
  say("\n" + text);
  // Removes the Lighthouse report and keeps the run's figures, which include its network requests.
  const strip = (route) => ({ ...route, representative: { run: route.representative.run } });
  writeFileSync(
    join(resultsDir, "latest.json"),
    JSON.stringify(
      {
        ...result,
        baseline: { ...result.baseline, home: strip(baseRoute) },
        floor: { home: strip(floorRoute) },
        ours: { ...result.ours, routes: ourRoutes.map(strip) },
      },
      null,
      1,
    ),
  );
  writeFileSync(join(resultsDir, "latest.txt"), text + "\n");
  return result;
}

/**
 * Builds the whole text report from the result, with one side effect: it sets `r.failed`. Sections
 * whose data is null are skipped or replaced by a line saying so, so a partly failed benchmark
 * still gives a report.
 */
function render(r) {
  const out = [];
  const base = r.baseline.home;
  const b = base.medians;
  out.push(
    `Tamvo web benchmark — Lighthouse ${r.lighthouse}, mobile preset (simulated throttling), ${r.chromium}; median of ${r.runs} cold runs`,
    `Baseline: ${r.baseline.template} (expo ${r.baseline.expo}), "/". Ratios are ours ÷ baseline "/". KB = 1000 bytes.`,
    "",
  );
  const fmt = { lcp: ms, tbt: ms, cls, fcp: ms, si: ms, tti: ms };
  const keys = ["lcp", "tbt", "cls", "fcp", "si", "tti"];
  // The labels are looked up by key, so each entry of `keys` must exist both in METRICS and in
  // `fmt`; a key absent from METRICS throws here.
  const header = ["route", ...keys.map((k) => METRICS.find((m) => m.key === k).label), "score"];
  const rows = [["baseline /", ...keys.map((k) => fmt[k](b[k])), score(b.score)]];
  const floor = r.floor?.home;
  if (floor) {
    const m = floor.medians;
    rows.push(["floor /", ...keys.map((k) => fmt[k](m[k])), score(m.score)]);
    // Ratios divide by the template's median: an LCP of 3000 ms against 2000 ms gives 1.5. For the
    // times and the layout shift a lower ratio is better, but for the score in the last column a
    // higher one is.
    rows.push(["  ratio", ...keys.map((k) => ratio(m[k], b[k])), ratio(m.score, b.score)]);
  }
  for (const route of r.ours.routes) {
    const m = route.medians;
    rows.push([`ours ${route.label}`, ...keys.map((k) => fmt[k](m[k])), score(m.score)]);
    rows.push(["  ratio", ...keys.map((k) => ratio(m[k], b[k])), ratio(m.score, b.score)]);
  }
  out.push(table(header, rows));
  if (floor) {
    out.push(
      'floor: a one-screen expo-router app (a heading and one line of text, web output "single"), built from the',
      "template's installed packages: what any app on this stack costs before drawing anything of its own.",
    );
  }
  out.push("");
  // Routes for which Lighthouse names no element are dropped from the list, and the fallback line
  // is printed only when none is left.
  const lcpElements = [["baseline /", base], ...r.ours.routes.map((x) => [`ours ${x.label}`, x])]
    .map(([label, route]) => [
      label,
      route.representative.lhr ? lcpElement(route.representative.lhr) : null,
    ])
    .filter(([, el]) => el);
  if (lcpElements.length > 0) {
    out.push(
      "LCP element of the median run:",
      ...lcpElements.map(
        ([label, el]) =>
          `  ${label}: ${el.snippet.slice(0, 110)}${el.label ? ` “${el.label.slice(0, 50)}”` : ""}`,
      ),
      "",
    );
  } else {
    out.push(
      "LCP element: not reported (Lighthouse 12.2.3's trace-elements step fails on this Chromium's trace).",
      "",
    );
  }

  if (r.ours.coldHome) {
    const kinds = Object.entries(r.ours.coldHome).sort((a, b) => b[1].bytes - a[1].bytes);
    out.push(
      "A cold visit of \"/\" by kind (its median run; bytes as transferred; photo = the catalogue's /media/ pictures, identity = the identity service, app scripts = the export's own scripts):",
      table(
        ["kind", "requests", "bytes"],
        [
          ...kinds.map(([kind, k]) => [kind, k.requests, kb(k.bytes)]),
          [
            "all",
            kinds.reduce((n, [, k]) => n + k.requests, 0),
            kb(kinds.reduce((n, [, k]) => n + k.bytes, 0)),
          ],
        ],
      ),
      "",
    );
  }
  if (r.takeover) {
    // The takeover figures and the route summaries share the same order, so the index is enough to
    // set a route's simulated time beside its throttled one.
    const simulated = (k) => r.ours.routes[k]?.medians.tti;
    out.push(
      `When the page works: the app's copy of the server's page in place (takeover) and Lighthouse's interactive time, medians of ${r.takeover.floor.runs.length} runs with devtools throttling (the same phone profile applied for real), beside the interactive time of the simulated runs above:`,
      table(
        [
          "route",
          "takeover",
          "interactive",
          "runs (takeover / interactive)",
          "interactive, simulated",
        ],
        [
          [
            "floor /",
            "—",
            ms(r.takeover.floor.tti),
            r.takeover.floor.runs.map((x) => ms(x.tti)).join(" "),
            ms(r.floor?.home.medians.tti),
          ],
          ...r.takeover.ours.map((x, k) => [
            `ours ${x.label}`,
            ms(x.takeover),
            ms(x.tti),
            x.runs.map((y) => `${ms(y.takeover)} / ${ms(y.tti)}`).join(", "),
            ms(simulated(k)),
          ]),
        ],
      ),
      "",
    );
  }

  const runRows = [];
  for (const [label, route] of [
    ["baseline /", base],
    ...(floor ? [["floor /", floor]] : []),
    ...r.ours.routes.map((x) => [`ours ${x.label}`, x]),
  ]) {
    runRows.push([
      label,
      route.runs.map((x) => ms(x.lcp)).join(" "),
      route.runs.map((x) => ms(x.tbt)).join(" "),
      route.runs.map((x) => score(x.score)).join(" "),
      route.runs.map((x) => Math.round(x.benchmarkIndex ?? 0)).join(" "),
    ]);
  }
  out.push(
    "Every run, in order (benchmark index: Lighthouse's measure of the machine's speed during the run):",
    table(["route", "LCP", "TBT", "score", "benchmark index"], runRows),
    "",
  );

  // The ratios compare first-screen sizes, not whole loads. The template's own row passes null and
  // gets empty cells, since it would only be compared with itself.
  const jsRow = (label, js, baseJs) => {
    const f = js.beforeFirstScreen;
    const t = js.totals;
    const unread = t.unknown ? ` (${t.unknown} unread)` : "";
    return [
      label,
      ms(js.firstScreenAt),
      `${f.files}`,
      kb(f.raw),
      kb(f.gzip),
      kb(f.brotli),
      baseJs ? ratio(f.gzip, baseJs.beforeFirstScreen.gzip) : "",
      baseJs ? ratio(f.brotli, baseJs.beforeFirstScreen.brotli) : "",
      `${t.files}${unread}`,
      kb(t.gzip),
      kb(t.brotli),
      kb(t.transfer),
    ];
  };
  out.push(
    "JS of each page load (gzip -9 and brotli -q11 of the exported files). First screen: the scripts requested before the observed largest paint (unthrottled load), i.e. what the screen waited for; whole load: every script in Lighthouse's network records:",
    table(
      [
        "route",
        "first screen at",
        "files",
        "minified",
        "gzip",
        "brotli",
        "gzip ratio",
        "brotli ratio",
        "whole load: files",
        "gzip",
        "brotli",
        "transferred",
      ],
      [
        jsRow("baseline /", base.js, null),
        ...(floor?.js ? [jsRow("floor /", floor.js, base.js)] : []),
        ...r.ours.routes.map((route) => jsRow(`ours ${route.label}`, route.js, base.js)),
      ],
    ),
    "",
  );
  for (const route of r.ours.routes) {
    out.push(
      `Scripts of ${route.label} (start: request start in the unthrottled load; CPU: Lighthouse's bootup-time, throttled main-thread time; unused: its unused-javascript estimate):`,
      table(
        ["file", "start", "", "minified", "gzip", "brotli", "CPU", "unused"],
        route.js.scripts.map((s) => [
          s.name.replace(/^_expo\/static\/js\/web\//, ""),
          ms(s.start),
          s.beforeFirstScreen ? "first screen" : "later",
          kb(s.raw),
          kb(s.gzip),
          kb(s.brotli),
          ms(s.cpuMs),
          s.unusedPercent === null ? "—" : `${s.unusedPercent} %`,
        ]),
      ),
      "",
    );
  }
  const breakdownRows = r.ours.breakdown
    .slice(0, 25)
    .map((g) => [g.name, kb(g.raw), kb(g.gzip), kb(g.brotli)]);
  out.push(
    `What the first-screen JS of "/" is made of, from our bundles' source maps (each group compressed on its own, so its gzip/brotli run a little above its share; scripts from elsewhere are not in it):`,
    table(["package or folder", "minified", "gzip", "brotli"], breakdownRows),
    "",
  );
  out.push(
    "Template's JS by package (top 10):",
    table(
      ["package or folder", "minified", "gzip", "brotli"],
      r.baseline.breakdown.slice(0, 10).map((g) => [g.name, kb(g.raw), kb(g.gzip), kb(g.brotli)]),
    ),
    "",
  );

  const lf = r.ours.largestFontOrIcon;
  // Takes the first asset as the largest, so it depends on fontAndIconAssets returning them in
  // descending order. It may be undefined when the template exports none, hence the optional
  // accesses in the table.
  const bf = r.baseline.assets[0];
  out.push(
    "Largest font or icon asset:",
    table(
      ["", "file", "size", "brotli", "ratio"],
      [
        ["baseline", bf?.name ?? "none", kb(bf?.raw), kb(bf?.brotli), ""],
        ["ours", lf?.name ?? "none", kb(lf?.bytes), kb(lf?.brotli), ratio(lf?.bytes ?? 0, bf?.raw)],
      ],
    ),
    `  among the requests of our three routes: ${r.ours.requestedFontOrIcon ? `${r.ours.requestedFontOrIcon.url.replace(/^https?:\/\/[^/]+/, "")} (${r.ours.requestedFontOrIcon.route}), ${kb(r.ours.requestedFontOrIcon.transfer)} transferred` : "none"}`,
    `  our font/icon files in the export: ${r.ours.assets.map((a) => `${a.name} ${kb(a.raw)}`).join("; ") || "none"}`,
    "",
  );

  const j = r.journey;
  if (j) {
    // Fixes the order of the rows. A kind that a pass never requested gets no row, so the two
    // passes can have different numbers of rows.
    const kinds = ["api", "photo", "image", "identity", "app", "other"];
    const jRows = [];
    for (const [pass, data] of [
      ["first (cold)", j.cold],
      ["again (warm)", j.warm],
    ]) {
      for (const kind of kinds) {
        const k = data.kinds[kind];
        if (!k) continue;
        jRows.push([`${pass} ${kind}`, k.requests, k.network, k.cached, kb(k.bytes)]);
      }
      jRows.push([
        `${pass} API + images`,
        data.apiAndImages.requests,
        data.apiAndImages.network,
        "",
        kb(data.apiAndImages.bytes),
      ]);
      jRows.push([
        `${pass} API + images, no photos`,
        data.withoutPhotos.requests,
        data.withoutPhotos.network,
        "",
        kb(data.withoutPhotos.bytes),
      ]);
    }
    out.push(
      `Journey home → "Ouvert maintenant" → first card → ${j.activityUrl.replace(/^https?:\/\/[^/]+/, "")} (bytes as transferred, headers included; api = catalogue answers, photo = /media/ pictures, identity = the identity stand-in, app = the export's own files):`,
      table(["pass / kind", "requests", "from network", "from cache", "bytes"], jRows),
    );
    // Classifies with the addresses stored in the result, the ones the journey was run against, so
    // this list agrees with the counts in the table above.
    const api = j.warm.requests.filter((x) => classify(x, r.urls) === "api");
    if (api.length) {
      out.push(
        "  warm pass, API answers:",
        ...api.map(
          (x) =>
            `    ${x.method} ${x.url.replace(/^https?:\/\/[^/]+/, "")} → ${x.status ?? x.failed ?? "?"}, ${kb(x.bytes)}${x.cached ? " (cache)" : ""}`,
        ),
      );
    }
    const slug = j.activityUrl.split("/a/")[1]?.split(/[?#]/)[0] ?? "";
    if (slug && !api.some((x) => x.url.includes(`/api/v1/activities/${slug}`))) {
      out.push(
        `  note: the activity page asked nothing of the catalogue (no /api/v1/activities/${slug})`,
      );
    }
    const identity = j.warm.requests.filter((x) => classify(x, r.urls) === "identity");
    if (identity.length) {
      out.push(
        "  warm pass, identity stand-in (not in the budget):",
        ...identity.map(
          (x) =>
            `    ${x.method} ${x.url.replace(/^https?:\/\/[^/]+/, "").replace(/\?.*$/, "")} → ${x.status ?? x.failed ?? "?"}, ${kb(x.bytes)}${x.cached ? " (cache)" : ""}`,
        ),
      );
    }
    if (j.photos?.length) {
      const top = j.photos[0];
      out.push(
        `  photos of the first pass: ${j.photos.length} distinct, largest ${top.url.replace(/^https?:\/\/[^/]+/, "")} ${kb(top.bytes)}${top.width ? ` ${top.width}×${top.height} px` : ""}`,
      );
    }
    if (j.errors.length) out.push(`  page errors: ${j.errors.slice(0, 3).join(" | ")}`);
    out.push("");
  } else {
    out.push("Journey: not measured (it failed; see above).", "");
  }
  // Index 2 is the place with photos, as ordered by pickOurRoutes.
  const act = r.ours.routes[2];
  const lhr = act?.representative.lhr;
  if (lhr) {
    const over = oversizedImages(lhr);
    out.push(
      `Images larger than their box on ${act.label} (Lighthouse uses-responsive-images): ${over.length ? over.map((o) => `${o.url.replace(/^https?:\/\/[^/]+/, "")} ${kb(o.wasted)} of ${kb(o.total)} wasted`).join("; ") : "none"}`,
      "",
    );
  }

  if (r.renders) {
    out.push(
      r.renders.ok
        ? `Search list while ${r.renders.results} results load over ${r.renders.pagesRequested} pages (Jest, native preset): ${r.renders.commits} React commits (${r.renders.commitsByPhase.mount} mount, ${r.renders.commitsByPhase.update} update), ${r.renders.listRenders} renders of the FlatList, ${r.renders.cardRenders} ActivityCard renders for ${r.renders.cardsDrawn} cards drawn (the list's first window: Jest has no layout).`
        : `Search list renders: not measured (${(r.renders.error ?? "").split("\n").find((l) => l.trim()) ?? "the Jest run failed"}).`,
      "",
    );
  }

  out.push(
    `Lighthouse ${QUALITY_CATEGORIES.join(" and ")} (one run per route; the audits that lost points):`,
    qualityTable(r.quality),
    "",
  );

  if (r.startup) out.push(startupTables(r.startup), "");
  // The one list behind both the budget table and the exit code, so an item added here is printed
  // and can also fail `--check`.
  const items = [
    ...budgetItems(r),
    ...(r.startup ? startupItems(r.startup) : []),
    ...qualityItems(r.quality),
  ];
  out.push(
    "Budget:",
    table(
      ["item", "limit", "measured", "", "over by"],
      items.map((i) => [i.item, i.limit, i.measured, i.pass ? "ok" : "FAIL", i.over]),
    ),
    "",
  );
  if (r.backendRestarts)
    out.push(
      `Note: the backend stopped and was restarted ${r.backendRestarts} time(s) during the runs.`,
    );
  if (r.backendFailures.length) {
    out.push(`Note: backend requests without an answer: ${r.backendFailures.join("; ")}`);
  }
  if (r.redirected.length)
    out.push(`Warning: runs that did not stay on their route: ${r.redirected.join("; ")}`);
  if (r.flag?.tamvo_onboarding_done !== "1")
    out.push("Warning: the onboarding flag was not in local storage after the runs.");
  // Counted from the start of the script, so it also includes the time no phase is credited with,
  // such as that spent on this report.
  const total = (Date.now() - startedAt) / 1000;
  out.push(
    `Time: ${r.phases
      .filter((p) => p.seconds !== null)
      .map((p) => `${p.name} ${p.seconds.toFixed(0)} s`)
      .join(", ")}; total ${(total / 60).toFixed(1)} min.`,
  );
  // The caller reads this from the result object; the function itself returns only the text.
  r.failed = items.filter((i) => !i.pass);
  return out.join("\n");
}

/**
 * 0 for a finished run, 1 for unmet budget items under `--check`, and 2 when the benchmark could
 * not be completed, so a caller can tell a missed budget from a broken run.
 */
let exitCode = 0;
try {
  const result = await main();
  if (CHECK && result.failed.length > 0) {
    console.log(`\n--check: ${result.failed.length} budget item(s) not met.`);
    exitCode = 1;
  }
} catch (error) {
  console.error(error instanceof Error ? error.stack : error);
  exitCode = 2;
} finally {
  // Awaited before the exit below, because process.exit does not wait for pending work and would
  // leave the backend and browsers without an orderly stop.
  await cleanUp();
}
// Exits explicitly so that a handle still open after the clean-up cannot keep the process alive.
process.exit(exitCode);
