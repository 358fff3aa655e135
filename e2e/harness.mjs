// What each journey needs: the ports of this run, a fresh backend, and a phone-sized page.
import { mkdtempSync } from "node:fs";
import { join } from "node:path";

import { startBackend as start } from "../scripts/backend/index.cjs";

export { openPhone } from "../scripts/web/phone.mjs";
export { checkAccessibility, checkTouchTargets, lookOf } from "./accessibility.mjs";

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

/**
 * The backend on this run's ports; `db` reuses a database (one of a backend stopped earlier),
 * otherwise a fresh copy of the seeded template. Files stay until the end of the run, and
 * the generated photos are shared by every journey.
 */
export function startBackend({ db } = {}) {
  return start({
    ports: env.ports,
    db,
    template: db ? undefined : process.env.E2E_TEMPLATE_DB,
    dataDir: mkdtempSync(join(process.env.E2E_DATA_DIR, "journey-")),
    mediaDir: join(process.env.E2E_DATA_DIR, "media"),
  });
}

export function startFreshBackend() {
  return startBackend();
}

export function screenshot(page, name) {
  return page.screenshot({ path: join(root, "e2e/.artifacts/screens", `${name}.png`) });
}

/** Waits until the app has the page the web server drew (its copy in place, the visitor's actions done again). */
export function appInPlace(page) {
  return page.waitForFunction(() => window.__TAMVO_EARLY_EVENTS__ === undefined);
}

/**
 * Waits until the app has taken over an element of a page the web server drew (its React
 * handlers are attached), then for the frame after, when the app's effects (its history
 * listener among them) have run. What the server drew shows before the app can answer.
 */
export async function takenOver(locator) {
  // the app draws its own copy of the server's page, then puts back what the visitor did:
  // until then the element found is the server's
  await appInPlace(locator.page());
  await locator.waitFor();
  await locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        const check = () => {
          if (Object.keys(el).some((key) => key.startsWith("__reactProps$"))) {
            requestAnimationFrame(() => setTimeout(resolve, 0));
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}
