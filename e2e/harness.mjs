// What each journey needs: the ports of this run, a fresh backend, and a phone-sized page.
import { join } from "node:path";

import { startBackend } from "./backend.mjs";

export { openPhone } from "../scripts/web/phone.mjs";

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

export function screenshot(page, name) {
  return page.screenshot({ path: join(root, "e2e/.artifacts/screens", `${name}.png`) });
}
