// Starts and stops the local catalogue server and identity stand-in as a child process, on the
// ports the web build was made for, with a database of its own.
import { spawn } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

export function backendEnv({ apiPort, identityPort, webPort, db }) {
  return {
    ...process.env,
    TAMVO_API_PORT: String(apiPort),
    TAMVO_IDENTITY_PORT: String(identityPort),
    TAMVO_PUBLIC_URL: `http://localhost:${apiPort}`,
    TAMVO_IDENTITY_PUBLIC_URL: `http://localhost:${identityPort}`,
    TAMVO_JWKS_URL: `http://localhost:${identityPort}/.well-known/jwks.json`,
    TAMVO_WEB_ORIGINS: `http://localhost:${webPort}`,
    TAMVO_DB: db,
    TAMVO_IDENTITY_DB: `${db}.identity`,
  };
}

async function waitFor(url, child, timeoutMs = 120_000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer ${url} within ${timeoutMs} ms`);
}

/**
 * Starts the backend; `template` is a seeded database file copied for this run so that every
 * journey starts from the same data. Resolves to { stop, db, log }.
 */
export async function startBackend(ports, { template, db } = {}) {
  const dir = mkdtempSync(join(tmpdir(), "tamvo-e2e-"));
  const dbFile = db ?? join(dir, "tamvo.sqlite");
  if (template && !db && existsSync(template)) copyFileSync(template, dbFile);
  const log = [];
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: backendEnv({ ...ports, db: dbFile }),
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  child.stdout.on("data", (d) => log.push(String(d)));
  child.stderr.on("data", (d) => log.push(String(d)));
  await waitFor(`http://localhost:${ports.apiPort}/api/v1/categories`, child);
  await waitFor(`http://localhost:${ports.identityPort}/v1/environment`, child);
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once("exit", r));
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {}
    await exited;
  };
  return { stop, db: dbFile, log };
}
