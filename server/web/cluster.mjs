// The production web server on every core: one primary process that accepts the visitors'
// connections, and `TAMVO_WEB_WORKERS` worker processes (one per core by default, Node's
// cluster) that draw the pages. The primary keeps the book of who holds how many connections
// (connections.mjs: the caps per address and in all, the fair shedding near the cap), refuses
// what the book refuses and hands every other connection, unread, to the worker holding the
// fewest; a worker tells it when a connection ends, and closes idle ones when asked to make
// room. A worker that dies is logged and replaced; its connections are forgotten with it.
//
// Each worker is a whole web server on its own (createWebServer) and keeps nothing between
// requests but its few seconds of shared catalogue answers: more machines are more copies of
// this behind a load balancer.
import cluster from "node:cluster";
import net from "node:net";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import { ConnectionBook, refuseSocket } from "./connections.mjs";
import { REFUSALS } from "./refusals.mjs";
import { commonHeaders } from "./securityHeaders.mjs";
import { readWebSettings } from "./settings.mjs";
import { createWebServer, takeBuildSettings } from "./webServer.mjs";

/** How often a worker tells the primary of the connections it has seen end. */
const CLOSED_REPORT_MS = 20;
/** A worker stopping for longer than this after being asked to is killed. */
const STOP_PATIENCE_MS = 15_000;
/** A worker that dies sooner than this after its start is replaced after a growing wait. */
const SHORT_LIFE_MS = 10_000;

/**
 * Runs the primary on the export in `dir`, listening on `port`; resolves once it listens
 * (its first worker ready) to { url, workers, stop }.
 */
export async function serveWithWorkers({ dir = "dist", port = 8081, host = "0.0.0.0" } = {}) {
  const root = resolve(dir);
  takeBuildSettings(root);
  const settings = readWebSettings(process.env);
  const common = commonHeaders(settings);
  const book = new ConnectionBook(settings);
  /** @type {Map<number, { worker: import("node:cluster").Worker, ready: boolean, total: number, held: Map<string, number>, started: number }>} */
  const workers = new Map();
  let stopping = false;
  let shortLives = 0;

  cluster.setupPrimary({
    exec: fileURLToPath(import.meta.url),
    args: [root],
    // the workers' own output is this process's
    silent: false,
  });

  let firstReady;
  const ready = new Promise((done) => (firstReady = done));

  const forget = (entry, address, count) => {
    const held = entry.held.get(address) ?? 0;
    const gone = Math.min(held, count);
    if (held - gone <= 0) entry.held.delete(address);
    else entry.held.set(address, held - gone);
    entry.total -= gone;
    book.closed(address, gone);
  };

  // the catalogue's connections are the web server's in all: each worker has its share, so
  // that the catalogue sees no more of them from this machine however many workers there are
  const catalogueShare = String(
    Math.max(2, Math.ceil(settings.catalogueConnections / settings.workers)),
  );
  const fork = () => {
    const worker = cluster.fork({ TAMVO_WEB_CATALOGUE_CONNECTIONS: catalogueShare });
    const entry = { worker, ready: false, total: 0, held: new Map(), started: Date.now() };
    workers.set(worker.id, entry);
    worker.on("message", (message) => {
      if (message?.tamvo === "ready") {
        entry.ready = true;
        firstReady();
      } else if (message?.tamvo === "closed" && Array.isArray(message.closed)) {
        for (const [address, count] of message.closed) forget(entry, String(address), count);
      }
    });
    worker.on("exit", (code, signal) => {
      workers.delete(worker.id);
      for (const [address, count] of [...entry.held]) forget(entry, address, count);
      if (stopping) return;
      const lived = Date.now() - entry.started;
      shortLives = lived < SHORT_LIFE_MS ? shortLives + 1 : 0;
      const wait = shortLives === 0 ? 0 : Math.min(30_000, 500 * 2 ** (shortLives - 1));
      console.error(
        `[web] processus ${worker.process.pid} arrêté (${signal ?? `code ${code}`}) : ` +
          `remplacé${wait > 0 ? ` dans ${wait} ms` : ""}`,
      );
      setTimeout(() => !stopping && fork(), wait).unref();
    });
  };

  /** The ready worker holding the fewest connections. */
  const leastBusy = () => {
    let chosen = null;
    for (const entry of workers.values()) {
      if (entry.ready && entry.worker.isConnected() && (!chosen || entry.total < chosen.total)) {
        chosen = entry;
      }
    }
    return chosen;
  };

  /** Asks the workers holding `address`'s connections to close `count` idle ones. */
  const shed = ({ address, count }) => {
    let left = count;
    const holders = [...workers.values()]
      .filter((entry) => (entry.held.get(address) ?? 0) > 0)
      .sort((a, b) => (b.held.get(address) ?? 0) - (a.held.get(address) ?? 0));
    for (const entry of holders) {
      if (left <= 0) break;
      const asked = Math.min(left, entry.held.get(address) ?? 0);
      left -= asked;
      entry.worker.send({ tamvo: "shed", address, count: asked });
    }
  };

  const server = net.createServer({ pauseOnConnect: true, noDelay: true }, (socket) => {
    socket.on("error", () => undefined);
    const address = socket.remoteAddress;
    if (!address) return void socket.destroy();
    const entry = leastBusy();
    if (!entry) return void refuseSocket(socket, REFUSALS.full, common);
    const admitted = book.admit(address);
    if (admitted.shed) shed(admitted.shed);
    if (admitted.refusal) return void refuseSocket(socket, admitted.refusal, common);
    entry.total++;
    entry.held.set(address, (entry.held.get(address) ?? 0) + 1);
    const lost = () => {
      forget(entry, address, 1);
      socket.destroy();
    };
    try {
      entry.worker.send({ tamvo: "connection", address }, socket, { keepOpen: false }, (error) => {
        if (error) lost();
      });
    } catch {
      lost();
    }
  });

  for (let i = 0; i < settings.workers; i++) fork();
  await ready;
  await new Promise((listening, fail) => {
    server.once("error", fail);
    server.listen({ port, host, backlog: 4096 }, listening);
  });

  const stop = async () => {
    if (stopping) return;
    stopping = true;
    server.close();
    await Promise.all(
      [...workers.values()].map(
        ({ worker }) =>
          new Promise((gone) => {
            if (worker.isDead()) return gone();
            const kill = setTimeout(() => worker.process.kill("SIGKILL"), STOP_PATIENCE_MS);
            worker.once("exit", () => {
              clearTimeout(kill);
              gone();
            });
            if (worker.isConnected()) worker.send({ tamvo: "stop" });
            else worker.process.kill("SIGTERM");
          }),
      ),
    );
  };

  const { port: actual } = server.address();
  return {
    url: `http://localhost:${actual}`,
    workers: settings.workers,
    /** The connections visitors hold open now (the primary's book). */
    held: () => ({ total: book.total, addresses: book.held.size }),
    stop,
  };
}

/** One worker: a web server on the export in `dir`, serving what the primary hands it. */
async function serveAsWorker(dir) {
  const web = await createWebServer({ dir });
  // Node starts its checks of the requests' time limits once a server listens; this one is
  // handed its connections instead
  web.server.emit("listening");
  /** connections seen ending since the last report, by address */
  let closed = new Map();
  let reporting = null;
  const report = () => {
    reporting = null;
    if (!process.connected || closed.size === 0) return;
    process.send({ tamvo: "closed", closed: [...closed] });
    closed = new Map();
  };
  web.registry.onClosed = (address) => {
    closed.set(address, (closed.get(address) ?? 0) + 1);
    reporting ??= setTimeout(report, CLOSED_REPORT_MS);
  };

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void web.close().then(() => process.exit(0));
  };
  process.on("message", (message, socket) => {
    if (message?.tamvo === "connection") {
      if (socket) web.accept(socket, String(message.address));
      // lost on the way: the primary counted it
      else web.registry.onClosed(String(message.address));
    } else if (message?.tamvo === "shed") {
      web.registry.shed(String(message.address), Number(message.count));
    } else if (message?.tamvo === "stop") {
      stop();
    }
  });
  // the primary decides when to stop (Ctrl-C reaches every process of the group)
  process.on("SIGINT", () => undefined);
  process.on("SIGTERM", stop);
  process.on("disconnect", () => process.exit(0));
  process.send({ tamvo: "ready" });
}

if (cluster.isWorker && import.meta.url === pathToFileURL(process.argv[1]).href) {
  serveAsWorker(process.argv[2]).catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}

/** The command line's primary: listens, says where, stops on SIGTERM or SIGINT. */
export async function runPrimary({ dir, port }) {
  const running = await serveWithWorkers({ dir, port });
  console.log(`Tamvo web: ${dir} at ${running.url} (${running.workers} workers)`);
  for (const signal of ["SIGTERM", "SIGINT"]) {
    process.once(signal, () => void running.stop().then(() => process.exit(0)));
  }
  return running;
}
