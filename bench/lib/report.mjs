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
  lcpMs: 2000,
  tbtMs: 100,
  cls: 0.02,
  homeJsBrotli: 300_000,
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
  for (const route of r.ours.routes) {
    add(`LCP ${route.label}`, BUDGET.lcpMs, route.medians.lcp, ms);
    add(`TBT ${route.label}`, BUDGET.tbtMs, route.medians.tbt, ms);
    add(`CLS ${route.label}`, BUDGET.cls, route.medians.cls, cls);
    add(
      `JS before the first screen of ${route.label} (brotli)`,
      BUDGET.homeJsBrotli,
      route.js?.beforeFirstScreen.brotli,
      kb,
    );
  }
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
