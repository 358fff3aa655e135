// What each journey needs: the ports of this run, a fresh backend, and a phone-sized page.
import { join } from "node:path";

import { launchChromium } from "../scripts/web/chromium.mjs";

import { startBackend } from "./backend.mjs";

const root = new URL("..", import.meta.url).pathname;

export const env = {
  webUrl: process.env.E2E_WEB_URL,
  apiUrl: `http://localhost:${process.env.E2E_API_PORT}`,
  identityUrl: `http://localhost:${process.env.E2E_IDENTITY_PORT}`,
  ports: {
    apiPort: Number(process.env.E2E_API_PORT),
    identityPort: Number(process.env.E2E_IDENTITY_PORT),
    webPort: Number(process.env.E2E_WEB_PORT),
  },
};

if (!env.webUrl) throw new Error("Run the journeys through `npm run test:e2e` (e2e/run.mjs)");

export function startFreshBackend() {
  return startBackend(env.ports, { template: process.env.E2E_TEMPLATE_DB });
}

/** A browser page at a 390 × 844 phone viewport; `onboarded` pre-sets the onboarding flag. */
export async function openPhone({ onboarded = false } = {}) {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
    timezoneId: "Africa/Douala",
  });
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

export function screenshot(page, name) {
  return page.screenshot({ path: join(root, "e2e/.artifacts/screens", `${name}.png`) });
}
