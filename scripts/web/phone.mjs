// A phone-sized page in Chromium, as the journeys and the benchmark open the app.
import { launchChromium } from "./chromium.mjs";

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "fr-FR",
  timezoneId: "Africa/Douala",
};

/** React's production codes of a hydration mismatch (418, 423, 425), or its development text. */
export const HYDRATION_ERROR =
  /Minified React error #4(18|19|21|22|23|25)\b|[Hh]ydrat(ion|ed|ing) /;

/** Chromium's report of something the page's content security policy refused. */
export const CSP_VIOLATION = /Content Security Policy/;

/**
 * Holds the app's scripts back: each request for them is answered `ms` late, as on a slow
 * network, while the page the server drew is already on screen.
 */
export async function holdScripts(context, ms) {
  if (!(ms > 0)) return;
  await context.route(/\/_expo\/static\/js\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // the page may have been left meanwhile
    await route.continue().catch(() => undefined);
  });
}

/**
 * A browser page at a 390 × 844 phone viewport; `onboarded` pre-sets the onboarding flag (in
 * the store, and as the cookie the web server reads for the site at `siteUrl`);
 * `scriptsLateMs` holds the app's scripts back that long (by default E2E_SCRIPTS_LATE_MS, so
 * that every journey can be run on late scripts); `javaScript: false` turns scripts off, as some
 * phones' data-saving browsers do. `offlineWorker: false` leaves the site's offline worker out:
 * scripts held back are then all held back, not served at once from what the worker kept (it is
 * left out whenever scripts are held from the start). Whatever the site's content security
 * policy refuses (in any of its pages and frames) is kept in `cspViolations` and `errors`, and
 * `close()` then fails: a journey that meets one fails, even one that does not look at its
 * errors. A journey that expects one empties `cspViolations`. `contrast: "more"` is a browser that
 * asks for more contrast (the app's high-contrast look); by default E2E_CONTRAST, else none.
 */
export async function openPhone({
  onboarded = false,
  scriptsLateMs = Number(process.env.E2E_SCRIPTS_LATE_MS ?? 0),
  javaScript = true,
  offlineWorker = !(scriptsLateMs > 0),
  siteUrl = process.env.E2E_WEB_URL,
  contrast = process.env.E2E_CONTRAST || "no-preference",
} = {}) {
  const browser = await launchChromium();
  const context = await browser.newContext({
    ...PHONE,
    contrast,
    javaScriptEnabled: javaScript,
    serviceWorkers: offlineWorker ? "allow" : "block",
  });
  await holdScripts(context, scriptsLateMs);
  if (onboarded) {
    if (siteUrl) {
      await context.addCookies([{ name: "tamvo_onboarding_done", value: "1", url: siteUrl }]);
    }
    await context.addInitScript(() => {
      try {
        window.localStorage.setItem("tamvo_onboarding_done", "1");
      } catch {}
    });
  }
  const page = await context.newPage();
  const errors = [];
  const cspViolations = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // a page that the browser's first render does not take over as the server drew it
  page.on("console", (m) => {
    if (m.type() === "error" && HYDRATION_ERROR.test(m.text())) errors.push(m.text());
  });
  // in any page of the context (a window the app opens too)
  context.on("console", (m) => {
    if (m.type() === "error" && CSP_VIOLATION.test(m.text())) {
      cspViolations.push(`${m.page()?.url() ?? ""}: ${m.text()}`);
      errors.push(m.text());
    }
  });
  const close = async () => {
    await browser.close();
    if (cspViolations.length > 0) {
      throw new Error(`Refused by the content security policy:\n${cspViolations.join("\n")}`);
    }
  };
  return {
    browser,
    context,
    page,
    errors,
    cspViolations,
    holdScripts: (ms) => holdScripts(context, ms),
    close,
  };
}
