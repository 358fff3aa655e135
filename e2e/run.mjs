#!/usr/bin/env node
// Browser journeys: builds the web export for free local ports, seeds a template database,
// serves the export, then runs every e2e/journeys/*.test.mjs with Node's test runner in
// Debian's Chromium. Each journey starts its own backend from the template; the databases
// and photos of the run live in one temporary folder, removed at the end.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { freePort, startBackend } from "../scripts/backend/index.cjs";
import { buildServiceWorker } from "../scripts/web/buildServiceWorker.mjs";
import { checkBundleSettings } from "../scripts/web/checkBundleSettings.mjs";
import { startWebServer } from "../server/web/webServer.mjs";

import { AXE_LOG } from "./accessibility.mjs";
import { printAxeSummary } from "./axeSummary.mjs";

const root = new URL("..", import.meta.url).pathname;
const only = process.argv.slice(2);

const outDir = join(root, "e2e/.artifacts/web");
const portsFile = join(root, "e2e/.artifacts/ports.json");
// E2E_SKIP_BUILD=1 reuses the last export, which only works on the ports it was built for.

const ports = process.env.E2E_SKIP_BUILD
  ? JSON.parse(readFileSync(portsFile, "utf8"))
  : { apiPort: await freePort(), identityPort: await freePort(), webPort: await freePort() };
const { apiPort, identityPort, webPort } = ports;

// the build's settings; the web server reads the same ones when it draws a page
const settings = {
  EXPO_PUBLIC_API_URL: `http://localhost:${apiPort}`,
  EXPO_PUBLIC_SITE_URL: `http://localhost:${webPort}`,
  EXPO_PUBLIC_CLERK_PROXY_URL: `http://localhost:${identityPort}`,
};

if (!process.env.E2E_SKIP_BUILD) {
  console.log(`Building the web export for ports ${JSON.stringify(ports)}…`);
  const env = { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", ...settings };
  const build = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"],
    { cwd: root, stdio: "inherit", env },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  checkBundleSettings(join(outDir, "client"), env);
  await buildServiceWorker(join(outDir, "client"), env);
  writeFileSync(portsFile, JSON.stringify(ports));
}

// Seed once; each journey copies the seeded file.
const runDir = mkdtempSync(join(tmpdir(), "tamvo-e2e-"));
const template = join(runDir, "template.sqlite");
const seeding = await startBackend({
  services: ["catalogue"],
  ports,
  db: template,
  dataDir: runDir,
});
await seeding.stop();

Object.assign(process.env, settings);
// the journeys stop the catalogue, or write to it, and read back at once: the pages must not
// be drawn from the catalogue's answers of a few seconds before (the server's tests and the
// hostile bench try those shared reads)
const web = await startWebServer({
  dir: outDir,
  port: webPort,
  host: "localhost",
  settings: { sharedReadsMs: 0 },
});
mkdirSync(join(root, "e2e/.artifacts/screens"), { recursive: true });
rmSync(AXE_LOG, { force: true });

const files = readdirSync(join(root, "e2e/journeys"))
  .filter((f) => f.endsWith(".test.mjs"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join("e2e/journeys", f));

// The export is served from this process: the journeys run in a child, asynchronously.
const child = spawn(process.execPath, ["--test", "--test-concurrency=1", ...files], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    E2E_WEB_URL: web.url,
    E2E_API_PORT: String(apiPort),
    E2E_IDENTITY_PORT: String(identityPort),
    E2E_WEB_PORT: String(webPort),
    E2E_TEMPLATE_DB: template,
    E2E_DATA_DIR: runDir,
  },
});

const status = await new Promise((resolve) => child.on("exit", (code) => resolve(code ?? 1)));

printAxeSummary(AXE_LOG);
await web.close();
rmSync(runDir, { recursive: true, force: true });
process.exit(status);
