/*
 * Starts the server as a child process and checks it from outside, through raw sockets, the text
 * it prints and the kernel's list of its children. One instance serves all the tests, so they
 * share its port, its output and its connection count. Order matters: the connection test needs
 * the earlier connections gone, and the SIGTERM test comes last because it ends the server.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import net from "node:net";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";

import { freePort } from "../../scripts/backend/index.cjs";
import { fakeExport } from "../testing/fakeWebExport";
import { rawExchange } from "../testing/rawHttp";

// The production command (`node server/web/webServer.mjs`): a primary and its workers, on a
// stand-in export, with small connection caps.
const WORKERS = 2;
let dir: string;
let port: number;
let base: string;
let primary: ChildProcess;
let output = "";

/** The pids of a process's children. */
function childrenOf(pid: number): number[] {
  // Needs Linux's procfs, and throws once `pid` has gone.
  const text = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim();
  // Splitting an empty string would give [""], hence a false pid 0.
  return text === "" ? [] : text.split(/\s+/).map(Number);
}

/** Waits (polling, for at most `ms`) until `check` holds. */
async function until(check: () => boolean, ms: number, what: string) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** What the server answers a GET of the home from `address`. */
function exchangeFrom(address: string): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    const socket = net.connect({ port, host: "127.0.0.1", localAddress: address }, () =>
      socket.write("GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"),
    );
    socket.on("data", (chunk) => (text += chunk));
    // A failed connection still emits "close", so the promise resolves with whatever text came,
    // and the caller's match fails instead of hanging.
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(text));
  });
}

const served = async () =>
  (await rawExchange(base, "GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 3000)).status;

before(async () => {
  dir = fakeExport();
  port = await freePort();
  base = `http://127.0.0.1:${port}`;
  // The per-address cap (10) stays above the total (6), so a seventh connection from one address
  // meets the 503, not the 429.
  primary = spawn(
    process.execPath,
    [join(import.meta.dirname, "webServer.mjs"), dir, String(port)],
    {
      env: {
        ...process.env,
        TAMVO_WEB_WORKERS: String(WORKERS),
        TAMVO_WEB_MAX_CONNECTIONS: "6",
        TAMVO_WEB_CONNECTIONS_PER_CLIENT: "10",
        TAMVO_WEB_FIRST_BYTE_MS: "5000",
        TAMVO_WEB_REQUEST_TIMEOUT_MS: "2500",
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  primary.stdout?.on("data", (chunk) => (output += chunk));
  primary.stderr?.on("data", (chunk) => (output += chunk));
  await until(() => /Tamvo web: .* \(2 workers\)/.test(output), 20_000, "listening");
  await until(() => childrenOf(primary.pid!).length === WORKERS, 20_000, "workers");
});
after(() => {
  if (primary.exitCode === null) primary.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

describe("the web server on every core", () => {
  it("serves from its workers, one process each", async () => {
    const statuses = await Promise.all(Array.from({ length: 5 }, served));
    assert.deepEqual(new Set(statuses), new Set([200]));
    assert.equal(childrenOf(primary.pid!).length, WORKERS);
  });

  it("replaces a worker that dies, and says so in one line", async () => {
    const [victim] = childrenOf(primary.pid!);
    process.kill(victim, "SIGKILL");
    await until(
      () => {
        const now = childrenOf(primary.pid!);
        // The count alone could pass too early: a killed process stays listed until its parent
        // reaps it.
        return now.length === WORKERS && !now.includes(victim);
      },
      20_000,
      "a new worker",
    );
    assert.match(
      output,
      new RegExp(`\\[web\\] processus ${victim} arrêté \\(SIGKILL\\) : remplacé`),
    );
    assert.equal(await served(), 200);
  });

  it("keeps one book of connections for all its workers: the cap is fair across them", async () => {
    const held: net.Socket[] = [];
    // the workers report the earlier tests' connections closed
    await new Promise((resolve) => setTimeout(resolve, 200));
    try {
      // six silent connections from one address, spread over the workers, fill the cap
      for (let i = 0; i < 6; i++) {
        held.push(
          await new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ port, host: "127.0.0.1", localAddress: "127.0.0.3" }, () =>
              resolve(socket),
            );
            socket.on("error", () => undefined);
            // Without reading, the socket would never see the server's end, and `destroyed` would
            // stay false.
            socket.resume();
          }),
        );
      }
      // The client's connect callback can run before the server has accepted and counted the
      // connection.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const more = await exchangeFrom("127.0.0.3");
      assert.match(more, /^HTTP\/1\.1 503 /);
      assert.match(more, /\r\nX-Content-Type-Options: nosniff\r\n/);
      // another address is served, and two of the first's idle ones are closed for it
      assert.match(await exchangeFrom("127.0.0.2"), /^HTTP\/1\.1 200 /);
      // With a cap of 6 the book keeps 1 in reserve, so the newcomer asks for 6 + 1 - 5 = 2
      // closings. The 5000 ms allowed for a first byte is far off, so silence alone does not
      // explain them.
      await until(() => held.filter((s) => s.destroyed).length === 2, 2000, "two closed");
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  it("holds a worker's visitors to the request time", async () => {
    // The blank line ending the headers is never sent. Overdue requests are looked for every 2500
    // / 4 = 625 ms, so the 408 may come somewhat after 2500 ms.
    const slow = await rawExchange(base, "GET / HTTP/1.1\r\nHost: x\r\n", 5000);
    assert.equal(slow.status, 408);
    assert.ok(
      slow.closedAfterMs! >= 2400 && slow.closedAfterMs! < 4000,
      `${slow.closedAfterMs} ms`,
    );
  });

  it("stops with its workers on SIGTERM", async () => {
    // Read before the signal, as the list vanishes with the primary.
    const workers = childrenOf(primary.pid!);
    const exited = new Promise<number | null>((resolve) => primary.once("exit", resolve));
    primary.kill("SIGTERM");
    assert.equal(await exited, 0);
    // Signal 0 delivers nothing and only tests that the pid exists; ESRCH means it is gone.
    for (const pid of workers) assert.throws(() => process.kill(pid, 0), /ESRCH/);
  });
});
