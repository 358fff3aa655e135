// Starts the local backend for scripts and tests: the catalogue server and/or the identity
// stand-in in one child process of its own process group, on given or free ports, with a
// database and photo folder of its own; waits until each service answers, keeps what the
// process prints, and stops the whole group. Used by the journeys (e2e/), the benchmarks
// (bench/, server/bench/) and Jest (src/testing/identityStandIn.ts): CommonJS, so that Node
// scripts, tsx and Jest load it as it is.
const { spawn } = require("node:child_process");
const { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } = require("node:fs");
const http = require("node:http");
const { tmpdir } = require("node:os");
const path = require("node:path");
const { setTimeout: sleep } = require("node:timers/promises");

const { freePort } = require("./ports.cjs");

const ROOT = path.resolve(__dirname, "../..");

/** @typedef {"catalogue" | "identity"} Service */

/**
 * @typedef {object} Ports
 * @property {number} [apiPort] the catalogue server's port (free one when absent)
 * @property {number} [identityPort] the identity stand-in's port (free one when absent)
 * @property {number} [webPort] the web app's port, allowed by both servers' CORS
 */

/**
 * @typedef {object} BackendOptions
 * @property {Service[]} [services] what to start; both by default
 * @property {Ports} [ports]
 * @property {string} [db] the catalogue's SQLite file (created and seeded when absent)
 * @property {string} [template] a seeded database copied to a fresh `db` before the start
 * @property {string} [dataDir] folder of the database and photos; without one, a temporary
 *   folder that `stop()` removes
 * @property {string} [mediaDir] the generated photos' folder (default: in the data folder)
 * @property {Record<string, string>} [env] more settings (TAMVO_DATASET_SIZE, TAMVO_WORKERS…)
 * @property {number} [timeoutMs] how long each service may take to answer (default 180 s)
 */

/**
 * @typedef {object} Backend
 * @property {string} apiUrl
 * @property {string} identityUrl
 * @property {{ apiPort: number, identityPort: number, webPort: number | undefined }} ports
 * @property {string} db the catalogue's database file
 * @property {string[]} log what the process printed, chunk by chunk
 * @property {() => string} output what the process printed, as one text
 * @property {number} seconds time until every service answered
 * @property {number | undefined} pid the process serving (its memory can be read in /proc)
 * @property {() => boolean} running false once the process has exited
 * @property {() => Promise<void>} stop stops the process group (and removes a temporary data folder)
 */

/** @type {Record<string, string>} */
const SCRIPTS = {
  "catalogue+identity": "server/main.ts",
  catalogue: "server/catalogue/main.ts",
  identity: "server/identity/main.ts",
};

/** @param {string} url */
function answers(url) {
  return new Promise((resolve) => {
    const request = http.get(url, { timeout: 2000 }, (response) => {
      response.resume();
      const status = response.statusCode ?? 0;
      resolve(status >= 200 && status < 300);
    });
    request.on("timeout", () => request.destroy());
    request.on("error", () => resolve(false));
  });
}

/**
 * @param {import("node:child_process").ChildProcess} child
 * @returns {Promise<void>}
 */
async function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const pid = child.pid;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    process.kill(-pid, "SIGTERM");
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-pid, "SIGKILL");
    } catch {}
  }, 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * Starts the backend and resolves once every service answers.
 * @param {BackendOptions} [options]
 * @returns {Promise<Backend>}
 */
async function startBackend(options = {}) {
  const services = options.services ?? ["catalogue", "identity"];
  const catalogue = services.includes("catalogue");
  const identity = services.includes("identity");
  const script =
    SCRIPTS[[catalogue && "catalogue", identity && "identity"].filter(Boolean).join("+")];
  if (!script) throw new Error(`nothing to start: ${JSON.stringify(services)}`);

  const ports = {
    apiPort: options.ports?.apiPort ?? (await freePort()),
    identityPort: options.ports?.identityPort ?? (await freePort()),
    webPort: options.ports?.webPort,
  };
  const apiUrl = `http://localhost:${ports.apiPort}`;
  const identityUrl = `http://localhost:${ports.identityPort}`;

  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), "tamvo-backend-"));
  mkdirSync(dataDir, { recursive: true });
  const db = options.db ?? path.join(dataDir, "tamvo.sqlite");
  if (options.template && !options.db && existsSync(options.template)) {
    copyFileSync(options.template, db);
  }

  /** @type {Record<string, string>} */
  const settings = {
    TAMVO_API_PORT: String(ports.apiPort),
    TAMVO_IDENTITY_PORT: String(ports.identityPort),
    TAMVO_PUBLIC_URL: apiUrl,
    TAMVO_JWKS_URL: `${identityUrl}/.well-known/jwks.json`,
    TAMVO_DB: db,
    TAMVO_MEDIA_DIR: options.mediaDir ?? path.join(dataDir, "media"),
  };
  if (ports.webPort !== undefined) {
    // the web app's page: allowed by both servers' CORS, as a return address of single
    // sign-on, and as the only authorised party of session tokens carrying one
    settings.TAMVO_WEB_ORIGINS = `http://localhost:${ports.webPort}`;
    settings.TAMVO_TOKEN_PARTIES = `http://localhost:${ports.webPort}`;
  }

  /** @type {string[]} */
  const log = [];
  const started = Date.now();
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    cwd: ROOT,
    env: { ...process.env, ...settings, ...options.env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  child.stdout?.on("data", (chunk) => log.push(String(chunk)));
  child.stderr?.on("data", (chunk) => log.push(String(chunk)));
  child.on("exit", (code, signal) => {
    log.push(`[backend] ${script} exited (${code ?? signal}) at ${new Date().toISOString()}\n`);
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  const output = () => log.join("");
  const stop = async () => {
    await stopGroup(child);
    if (temporary) rmSync(dataDir, { recursive: true, force: true });
  };

  /** @param {string} url */
  const waitFor = async (url) => {
    const deadline = Date.now() + (options.timeoutMs ?? 180_000);
    while (Date.now() < deadline) {
      if (!running()) throw new Error(`${script} exited before ${url} answered\n${output()}`);
      if (await answers(url)) return;
      await sleep(200);
    }
    throw new Error(`${url} did not answer within ${options.timeoutMs ?? 180_000} ms\n${output()}`);
  };

  try {
    if (catalogue) await waitFor(`${apiUrl}/api/v1/categories`);
    if (identity) await waitFor(`${identityUrl}/v1/environment`);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    apiUrl,
    identityUrl,
    ports,
    db,
    log,
    output,
    seconds: (Date.now() - started) / 1000,
    pid: child.pid,
    running,
    stop,
  };
}

module.exports = { freePort, startBackend };
