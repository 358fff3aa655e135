// The local backend for the measured build: the catalogue server (`server/main.ts`) with its
// generated dataset in a database and photo folder of this run, and the identity stand-in on
// its own port. When server/main.ts does not start the stand-in itself, it is started alone
// (server/identity/main.ts) with the same settings.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { backendEnv } from "../../e2e/backend.mjs";

const root = new URL("../..", import.meta.url).pathname;

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitFor(url, child, timeoutMs, log) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) {
      throw new Error(`${url}: the server exited with ${child.exitCode}\n${log.join("")}`);
    }
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms\n${log.join("")}`);
}

function startProcess(script, env, log) {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  child.stdout.on("data", (d) => log.push(String(d)));
  child.stderr.on("data", (d) => log.push(String(d)));
  child.on("exit", (code, signal) => {
    child.exitedAt = new Date().toISOString();
    log.push(`[bench] ${script} exited (${code ?? signal}) at ${child.exitedAt}\n`);
  });
  return child;
}

async function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once("exit", r));
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {}
  }, 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * Starts the backend on the given ports; `extraEnv` adds settings (TAMVO_DATASET_SIZE…).
 * Resolves to { apiUrl, identityUrl, identityAlone, seconds, log, down, stop }.
 */
export async function startBenchBackend(ports, extraEnv = {}) {
  const dir = mkdtempSync(join(tmpdir(), "tamvo-bench-"));
  const env = {
    ...backendEnv({ ...ports, db: join(dir, "tamvo.sqlite") }),
    TAMVO_MEDIA_DIR: join(dir, "media"),
    ...extraEnv,
  };
  const apiUrl = `http://localhost:${ports.apiPort}`;
  const identityUrl = `http://localhost:${ports.identityPort}`;
  const log = [];
  const children = [];
  const started = Date.now();
  const stop = async () => {
    await Promise.all(children.map(stopProcess));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const catalogue = startProcess("server/main.ts", env, log);
    children.push(catalogue);
    await waitFor(`${apiUrl}/api/v1/categories`, catalogue, 180_000, log);
    let identityAlone = false;
    const identityProbe = `${identityUrl}/v1/environment`;
    const grace = Date.now() + 3000;
    while (!(await answers(identityProbe)) && Date.now() < grace) {
      await new Promise((r) => setTimeout(r, 200));
    }
    if (!(await answers(identityProbe))) {
      const identity = startProcess("server/identity/main.ts", env, log);
      children.push(identity);
      identityAlone = true;
      await waitFor(identityProbe, identity, 60_000, log);
    }
    const down = () =>
      children
        .filter((c) => c.exitCode !== null || c.signalCode !== null)
        .map((c) => c.spawnargs.at(-1));
    return {
      apiUrl,
      identityUrl,
      identityAlone,
      seconds: (Date.now() - started) / 1000,
      log,
      /** The server scripts that have exited since the start (none while all is well). */
      down,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
