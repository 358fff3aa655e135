// Accessibility checks the journeys run on each screen and state they reach: an axe-core scan
// (every rule, experimental ones included) and a measure of every tappable element.
import assert from "node:assert/strict";
import { appendFileSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** One line per scanned state; e2e/run.mjs prints the summary after the journeys. */
export const AXE_LOG = join(root, "e2e/.artifacts/axe.jsonl");

// The brand look is the design: its contrast findings are listed in the output, never a
// failure. In the high-contrast look (a browser asking for more contrast) any one fails.
// The enhanced (AAA) contrast rule, off in axe's defaults, stays off.
const LEFT_OUT = ["color-contrast-enhanced"];
const LISTED_IN_BRAND = new Set(["color-contrast"]);
const BLOCKING = new Set(["serious", "critical"]);

/** The app's look on the page: "contrast" when the browser asks for more contrast. */
export function lookOf(page) {
  return page.evaluate(() =>
    window.matchMedia("(prefers-contrast: more)").matches ? "contrast" : "brand",
  );
}

async function axeViolations(page) {
  if (!(await page.evaluate(() => typeof window.axe === "object"))) {
    // run by the browser's tools, as the page's own policy refuses inline scripts it did not send
    await page.evaluate(axeSource);
  }
  return page.evaluate(async (leftOut) => {
    const rules = Object.fromEntries(
      window.axe.getRules().map((r) => [r.ruleId, { enabled: !leftOut.includes(r.ruleId) }]),
    );
    const result = await window.axe.run(document, { rules, resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(" "),
        html: n.html.replace(/\s+/g, " ").slice(0, 160),
        summary: (n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 240),
      })),
    }));
  }, LEFT_OUT);
}

/**
 * Scans the page as it stands, records the findings under `state` and fails on any serious or
 * critical violation, and on any colour contrast finding in the high-contrast look.
 */
export async function checkAccessibility(page, state) {
  const look = await lookOf(page);
  const violations = await axeViolations(page);
  appendFileSync(
    AXE_LOG,
    JSON.stringify({ state, path: new URL(page.url()).pathname, look, violations }) + "\n",
  );
  const blocking = violations.filter((v) =>
    look === "brand"
      ? BLOCKING.has(v.impact) && !LISTED_IN_BRAND.has(v.id)
      : BLOCKING.has(v.impact) || v.id === "color-contrast",
  );
  assert.deepEqual(
    blocking.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.html).join(" | ")}`),
    [],
    `axe on ${state} (${look} look)`,
  );
}

/** The smallest touch target, in CSS pixels, that every button, link and field must reach. */
export const MIN_TARGET = 44;

/**
 * Measures every visible button, link, tab and field of the page and fails on any smaller than
 * 44 × 44, listing them.
 */
export async function checkTouchTargets(page, state) {
  const small = await page.evaluate((min) => {
    const selector =
      'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="search"], [role="checkbox"], [role="radio"], [role="switch"]';
    const found = [];
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // half a pixel of rounding is not a fault
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name =
        el.getAttribute("aria-label") || el.textContent?.trim().slice(0, 40) || el.tagName;
      found.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
    return found;
  }, MIN_TARGET);
  assert.deepEqual(small, [], `touch targets below ${MIN_TARGET} × ${MIN_TARGET} on ${state}`);

  // A touch area reaching past the screen's edge widens a phone browser's page: it then
  // slides sideways under the finger and full-screen layers sit a few pixels off.
  const { width } = page.viewportSize();
  const beyond = await page.evaluate((w) => {
    // inside a scrolling row or any box that clips, reaching further is that box's own business
    const clipped = (el) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== "visible") return true;
      }
      return false;
    };
    const found = [];
    for (const el of document.querySelectorAll("body *")) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.right > w + 0.5 && !clipped(el)) {
        const name = el.getAttribute("aria-label") || el.tagName.toLowerCase();
        found.push(`${name}: right edge at ${Math.round(box.right)}`);
      }
      if (found.length === 5) break;
    }
    return { inner: window.innerWidth, found };
  }, width);
  assert.deepEqual(
    beyond,
    { inner: width, found: [] },
    `content wider than the screen on ${state}`,
  );
}
