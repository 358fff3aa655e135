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

/** A browser page at a 390 × 844 phone viewport; `onboarded` pre-sets the onboarding flag. */
export async function openPhone({ onboarded = false } = {}) {
  const browser = await launchChromium();
  const context = await browser.newContext(PHONE);
  if (onboarded) {
    await context.addInitScript(() => {
      try {
        window.localStorage.setItem("tamvo_onboarding_done", "1");
      } catch {}
    });
  }
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return { browser, context, page, errors, close: () => browser.close() };
}
