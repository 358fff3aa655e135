// The printed tables and the budget. Sizes are in KB of 1000 bytes.

export const kb = (bytes) =>
  bytes === null || bytes === undefined ? "—" : `${(bytes / 1000).toFixed(1)} KB`;
export const ms = (v) =>
  v === null || v === undefined
    ? "—"
    : v >= 1000
      ? `${(v / 1000).toFixed(2)} s`
      : `${Math.round(v)} ms`;
export const cls = (v) => (v === null || v === undefined ? "—" : v.toFixed(3));
export const score = (v) => (v === null || v === undefined ? "—" : v.toFixed(2));

/** ours / baseline, as "0.42×" (— when either is missing or the baseline is 0). */
export function ratio(ours, base) {
  if (typeof ours !== "number" || typeof base !== "number" || base === 0) return "—";
  return `${(ours / base).toFixed(2)}×`;
}

/** A plain text table; the first column left-aligned, the others right-aligned. */
export function table(header, rows) {
  const all = [header, ...rows].map((r) => r.map((c) => String(c ?? "")));
  const widths = header.map((_, i) => Math.max(...all.map((r) => r[i]?.length ?? 0)));
  const line = (r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  return [
    line(all[0]),
    widths.map((w) => "─".repeat(w)).join("  "),
    ...all.slice(1).map(line),
  ].join("\n");
}

/** Lighthouse's SEO score each of our routes must reach. */
export const SEO_MIN = 0.95;

export const BUDGET = {
  /** in every run, not only the median */
  lcpMs: 1500,
  cls: 0.02,
  /** share of the floor app's TBT in the same run */
  tbtOfFloor: 0.25,
  homeJsBrotli: 250_000,
  /** the photos a cold visit of "/" downloads */
  coldHomePhotoBytes: 120_000,
  fontOrIconBytes: 50_000,
  warmJourneyBytes: 150_000,
};

/**
 * The budget's items: { item, limit, measured, pass, over } with `over` the amount above the
 * limit (in the item's unit) when it fails.
 */
export function budgetItems(r) {
  const items = [];
  const add = (item, limit, measured, fmt, extra = {}) => {
    const known = typeof measured === "number";
    const pass = known && measured <= limit;
    items.push({
      item,
      limit: fmt(limit),
      measured: known ? fmt(measured) : "not measured",
      pass,
      over: known && !pass ? fmt(measured - limit) : "",
      ...extra,
    });
  };
  const worst = (route, key) => {
    const values = route.runs.map((x) => x[key]).filter((v) => typeof v === "number");
    return values.length ? Math.max(...values) : null;
  };
  const floor = r.floor?.home.medians;
  const floorTakeoverTti = r.takeover?.floor.tti;
  for (const [k, route] of r.ours.routes.entries()) {
    add(`LCP ${route.label}, every run`, BUDGET.lcpMs, worst(route, "lcp"), ms);
    add(`CLS ${route.label}, every run`, BUDGET.cls, worst(route, "cls"), cls);
    if (floor) {
      add(`TTI ${route.label} (≤ the floor app's)`, floor.tti, route.medians.tti, ms);
      add(
        `TBT ${route.label} (≤ a quarter of the floor app's)`,
        floor.tbt * BUDGET.tbtOfFloor,
        route.medians.tbt,
        ms,
      );
    }
    const takeover = r.takeover?.ours[k]?.takeover;
    if (typeof floorTakeoverTti === "number") {
      add(
        `app in place ${route.label} (≤ the floor app's TTI, devtools throttling)`,
        floorTakeoverTti,
        takeover,
        ms,
      );
    }
    add(
      `JS before the first screen of ${route.label} (brotli)`,
      BUDGET.homeJsBrotli,
      route.js?.beforeFirstScreen.brotli,
      kb,
    );
  }
  add(
    'photos of a cold visit of "/"',
    BUDGET.coldHomePhotoBytes,
    r.ours.coldHome?.photo?.bytes ?? null,
    kb,
  );
  const largest = r.ours.largestFontOrIcon;
  add(
    `largest font/icon asset${largest ? ` (${largest.name})` : ""}`,
    BUDGET.fontOrIconBytes,
    largest ? largest.bytes : 0,
    kb,
  );
  add(
    "warm journey without photos",
    BUDGET.warmJourneyBytes,
    r.journey?.warm.withoutPhotos.bytes,
    kb,
  );
  const foreign = r.ours.routes[0]?.js?.otherRouteChunks;
  if (foreign) {
    items.push({
      item: 'other routes\' chunks loaded by "/"',
      limit: "0",
      measured: String(foreign.length),
      pass: foreign.length === 0,
      over: foreign.length ? foreign.join(", ") : "",
    });
  }
  return items;
}

/**
 * What a cold visit of a route downloaded, by kind (bytes as transferred), from its median
 * run's network records: { kind: { requests, bytes } }.
 */
export function bytesByKind(requests, classify) {
  const out = {};
  for (const q of requests) {
    const kind = classify(q);
    out[kind] ??= { requests: 0, bytes: 0 };
    out[kind].requests += 1;
    out[kind].bytes += q.transferSize ?? 0;
  }
  return out;
}

/** SEO and best-practices of each route: scores and the audits that lost points. */
export function qualityTable(quality) {
  return table(
    ["route", "SEO", "best practices", "audits below full marks"],
    quality.map((q) => [
      `ours ${q.label}`,
      score(q.categories.seo?.score),
      score(q.categories["best-practices"]?.score),
      Object.values(q.categories)
        .flatMap((c) => c.failing)
        .join(", ") || "none",
    ]),
  );
}

/** The budget's SEO items: each route's score at least SEO_MIN. */
export function qualityItems(quality = []) {
  return quality.map((q) => {
    const measured = q.categories.seo?.score;
    const known = typeof measured === "number";
    const pass = known && measured >= SEO_MIN;
    return {
      item: `Lighthouse SEO ${q.label}`,
      limit: `≥ ${score(SEO_MIN)}`,
      measured: known ? score(measured) : "not measured",
      pass,
      over: known && !pass ? `${score(SEO_MIN - measured)} short` : "",
    };
  });
}
