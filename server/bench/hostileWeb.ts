/*
 * Serves a web export from a child process and measures it in successive stages: two crowds of
 * home pages, slow senders, silent connections, malformed requests, then pages drawn without the
 * catalogue. Each stage turns its raw results into report lines and adds to a single faults array,
 * which the caller receives at the end. A watcher samples the server's sockets and memory
 * throughout, and is read between stages so that each gets its own connection peaks. Stopping the
 * catalogue has to stay last, since the earlier stages need its data. The report is printed even
 * when a stage throws.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";

import { freePort } from "../../scripts/backend/index.cjs";

// The web part of `npm run bench:hostile`: the production web server (in a child process, on
// a web export, against the backend the catalogue part attacked) under a crowd of home pages
// with and without a recently-viewed cookie naming eight places while ordinary visitors
// arrive from another address, under slow and idle connections, odd requests, and with the
// catalogue gone. It reads every page it gets: a page marked public must hold every read it
// should. Prints the pages complete during each crowd, p50/p99, the connections the server
// held (its visitors' and its own to the catalogue) and its memory; returns the faults found.

const ROOT = path.resolve(__dirname, "../..");
const REUSED_EXPORT = path.join(ROOT, "e2e/.artifacts/web");

export type WebAttackOptions = {
  /** The catalogue the pages read (the backend of the catalogue part). */
  apiUrl: string;
  /** Stops the catalogue (the last attack draws pages without it). */
  stopCatalogue: () => Promise<void>;
  /** An export to serve; otherwise the journeys' last one, else a fresh one. */
  exportDir?: string;
  /**
   * How many pages are requested at once, whereas the next two fields are totals. slowClients is
   * used twice, for slow bodies and for slow headers, so 100 opens 200 sockets.
   */
  crowd: number;
  cookiePages: number;
  plainPages: number;
  slowClients: number;
  idleClients: number;
  /**
   * Serves both as the limit handed to the web server and as the yardstick its closing times are
   * checked against.
   */
  requestTimeoutMs: number;
};

/**
 * A page is complete exactly when missing is empty. For a status other than 200, missing holds
 * that status, for instance "429".
 */
type Page = { status: number; caching: string; ms: number; complete: boolean; missing: string };

/** Peak resident memory of a process (VmHWM), in MB, and its present one (VmRSS). */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peak: kb("VmHWM") / 1024, now: kb("VmRSS") / 1024 };
}

/** The established TCP connections of a process: [local port, remote port] each. */
function connectionsOf(pid: number): [number, number][] {
  // Works in two steps: the process's descriptors, links such as `socket:[12345]`, give the inodes
  // it owns; the kernel's TCP tables, which also list other processes' sockets, are then filtered
  // by those inodes.
  const inodes = new Set<string>();
  for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
    try {
      const match = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (match) inodes.add(match[1]);
    } catch {
      // closed meanwhile
    }
  }
  const found: [number, number][] = [];
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    // The first line of each table holds the column titles.
    for (const line of fs.readFileSync(table, "utf8").split("\n").slice(1)) {
      const cols = line.trim().split(/\s+/);
      // Column 3 is the state, where 01 means established, and column 9 the inode. The length test
      // drops the empty text after the last line break.
      if (cols.length < 10 || cols[3] !== "01" || !inodes.has(cols[9])) continue;
      // Ports are in hexadecimal after the last colon: `0100007F:1F90` gives 8080.
      const port = (address: string) => parseInt(address.split(":").pop() ?? "0", 16);
      found.push([port(cols[1]), port(cols[2])]);
    }
  }
  return found;
}

/** Samples the server's connections and memory while attacks run. */
function watch(pid: number, webPort: number, apiPort: number) {
  // These maxima are shared by the timer and read(). Each is kept separately, so the three peaks
  // may come from different moments.
  let visitors = 0;
  let catalogue = 0;
  let memory = 0;
  const sample = () => {
    try {
      const open = connectionsOf(pid);
      // A local port equal to the web port marks a connection from a visitor; a remote port equal
      // to the API port marks one the server opened itself.
      visitors = Math.max(visitors, open.filter(([local]) => local === webPort).length);
      catalogue = Math.max(catalogue, open.filter(([, remote]) => remote === apiPort).length);
      memory = Math.max(memory, memoryOf(pid).now);
    } catch {
      // the process is gone
    }
  };
  const timer = setInterval(sample, 50);
  return {
    /** The peaks since the last reading, then starts again. */
    read() {
      // One more sample, so that a stage shorter than the 50 ms interval is still measured once.
      sample();
      const peaks = { visitors, catalogue, memory };
      // Only the connection counts go back to zero. Memory keeps its running maximum, so a later
      // reading is never below an earlier one.
      visitors = catalogue = 0;
      return peaks;
    },
    // Must be called in the end, because a live interval keeps the bench process running.
    stop: () => clearInterval(timer),
  };
}

/** What a drawn home (or another page) holds: its loader's reads, by key. */
function loaderData(html: string): Record<string, { cache?: { queries?: unknown[] } }> | null {
  // Captures the whole string literal, quotes included. The `\\.` branch consumes escaped
  // characters in pairs, so an escaped quote inside the data does not end the match early.
  const literal = /__EXPO_ROUTER_LOADER_DATA__ = JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(html);
  if (!literal) return null;
  // Two parses because the data is JSON inside a string literal: the first turns `"{\"a\":1}"`
  // into the text `{"a":1}`, the second turns that into an object.
  return JSON.parse(JSON.parse(literal[1]) as string);
}

/** The reads a home drawn for `slugs` lacks ("" when it has them all). */
function homeMissing(html: string, slugs: readonly string[]): string {
  const data = loaderData(html)?.["/(tabs)/index"];
  if (!data) return "no data";
  const queries = (data.cache?.queries ?? []) as {
    queryKey: unknown[];
    state: { status: string; data: unknown };
  }[];
  // A read that is present but pending or failed counts as lacking, just like an absent one.
  const answered = (name: string) =>
    queries.find((q) => q.queryKey[0] === name && q.state.status === "success");
  const missing = ["open-now", "trending", "categories"].filter((name) => !answered(name));
  // Recent places are expected only when the cookie named some. Counts are compared, not the slugs
  // themselves: five places for eight slugs give "recently-viewed 5/8", and a failed read gives
  // "0/8".
  if (slugs.length > 0) {
    const recent = (answered("recently-viewed")?.state.data ?? []) as { slug: string }[];
    if (recent.length !== slugs.length)
      missing.push(`recently-viewed ${recent.length}/${slugs.length}`);
  }
  return missing.join(", ");
}

function get(
  agent: http.Agent,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string; ms: number }> {
  // Started before the request is queued, so the time includes waiting for a free socket,
  // receiving the body and unpacking it.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { "accept-encoding": "gzip", ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          let body = Buffer.concat(chunks);
          // Unlike fetch, node:http hands over the compressed bytes as they came, and the page's
          // data could not be searched in them.
          if (response.headers["content-encoding"] === "gzip") body = gunzipSync(body);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: body.toString("utf8"),
            ms: performance.now() - started,
          });
        });
      })
      .on("error", reject);
  });
}

async function homePage(agent: http.Agent, base: string, slugs: readonly string[]): Promise<Page> {
  // The slugs are joined with dots: a and b give `tamvo_recent=a.b`. An empty list sends no cookie
  // at all.
  const cookie = slugs.length > 0 ? { cookie: `tamvo_recent=${slugs.join(".")}` } : undefined;
  const answer = await get(agent, `${base}/`, cookie);
  // The content is examined only for a 200. Any other status makes the page incomplete, with the
  // status as its reason.
  const missing = answer.status === 200 ? homeMissing(answer.body, slugs) : `${answer.status}`;
  return {
    status: answer.status,
    caching: String(answer.headers["cache-control"] ?? ""),
    ms: answer.ms,
    complete: missing === "",
    missing,
  };
}

/** `count` home pages, `lanes` at a time; ordinary visitors from another address meanwhile. */
async function crowd(base: string, count: number, lanes: number, slugs: readonly string[]) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: lanes });
  const pages: Page[] = [];
  let next = 0;
  let running = true;
  const lane = async () => {
    // The test and the increment run without an await between them, so the lanes together request
    // exactly `count` pages.
    while (next < count) {
      next++;
      pages.push(await homePage(agent, base, slugs));
    }
  };
  const visitors: Page[] = [];
  // Started without being awaited, so that it runs beside the lanes. It ends after 15 visits or
  // with the crowd, and because the flag is tested before the pause, even a very short crowd gets
  // one visit.
  const visiting = (async () => {
    const other = new http.Agent({ localAddress: "127.0.0.2" } as http.AgentOptions);
    while (running && visitors.length < 15) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      visitors.push(await homePage(other, base, []));
    }
    other.destroy();
  })();
  await Promise.all(Array.from({ length: lanes }, lane));
  // Has to be cleared before the await below, otherwise the visitors would go on to their 15 pages
  // on a server no longer under load.
  running = false;
  await visiting;
  agent.destroy();
  return { pages, visitors };
}

const percentile = (values: number[], p: number) => {
  // Sorts a copy, so the caller's order is kept. Of 1500 values, p99 is index 1485; an empty list
  // gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/** One line on a crowd's pages, and the faults among them. */
function crowdReport(name: string, pages: Page[], faults: string[]): string {
  const complete = pages.filter((p) => p.complete).length;
  const shortPublic = pages.filter((p) => !p.complete && p.caching.startsWith("public"));
  // An incomplete page is not a fault in itself. It becomes one when its caching header lacks
  // no-store, since a cache could then go on serving it; the count of public ones is for the
  // report only.
  const shortKept = pages.filter((p) => !p.complete && !p.caching.includes("no-store"));
  const errors = pages.filter((p) => p.status >= 500);
  // At most five pages are described one by one. With eight incomplete pages that could be kept,
  // the line after the loop adds the total of 8.
  for (const page of [...shortKept, ...errors].slice(0, 5)) {
    faults.push(`${name}: ${page.status} ${page.caching} sans ${page.missing}`);
  }
  if (shortKept.length > 5) faults.push(`${name}: ${shortKept.length} pages incomplètes gardables`);
  const times = pages.map((p) => p.ms);
  const lacking = new Map<string, number>();
  for (const page of pages) {
    for (const read of page.missing.split(", ").filter(Boolean)) {
      // Drops the count from the end, so that "recently-viewed 5/8" and "recently-viewed 3/8" add
      // up under one name.
      const name = read.replace(/ \d+\/\d+$/, "");
      lacking.set(name, (lacking.get(name) ?? 0) + 1);
    }
  }
  const mostLacking = [...lacking]
    .sort(([, a], [, b]) => b - a)
    .map(([read, n]) => `${read} ×${n}`)
    .join(", ");
  return (
    `${name} : ${pages.length} pages, ${complete} complètes, ${pages.length - complete} incomplètes ` +
    `(${shortPublic.length} marquées public, ${pages.length - complete - shortKept.length} private, no-store), ` +
    `${errors.length} × 5xx ; p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms` +
    (mostLacking ? ` ; lectures manquantes : ${mostLacking}` : "")
  );
}

/** Connections that each send `start`, then one byte every `everyMs`, and wait. */
function trickle(webPort: number, from: string, count: number, start: string, everyMs: number) {
  // Opens all the connections at once from the address `from`, and resolves when each has either
  // been closed or been given up on. An empty `start` with an interval longer than the 60 s wait
  // makes a connection that never sends anything.
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<{ status: number; closedAfterMs: number | null }>((resolve) => {
          const started = Date.now();
          let text = "";
          let timer: ReturnType<typeof setInterval> | undefined;
          const socket = net.connect(
            { port: webPort, host: "127.0.0.1", localAddress: from },
            () => {
              socket.write(start);
              // The regular bytes keep the connection from looking idle, so what gets measured is
              // a limit on the whole request and not one on silence. At one byte every 2 s, a body
              // of 1000 bytes is far from finished when a 10 s limit falls.
              timer = setInterval(() => socket.writable && socket.write("a"), everyMs);
            },
          );
          // Reports a null closing time after 60 s. The promise is settled by then, so the "close"
          // that follows only clears the timers.
          const giveUp = setTimeout(() => {
            socket.destroy();
            resolve({ status: 0, closedAfterMs: null });
          }, 60_000);
          socket.on("data", (chunk) => (text += String(chunk)));
          socket.on("error", () => undefined);
          socket.on("close", () => {
            // Also reached when the connection was never made; the timer is then undefined, which
            // clearInterval accepts.
            clearInterval(timer);
            clearTimeout(giveUp);
            const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
            resolve({ status, closedAfterMs: Date.now() - started });
          });
        }),
    ),
  );
}

/** The requests no page answers, each with the status it must get. */
const ODD: [string, string, number][] = [
  ["Host: a b", "GET / HTTP/1.1\r\nHost: a b\r\n\r\n", 400],
  ["Host: [", "GET / HTTP/1.1\r\nHost: [\r\n\r\n", 400],
  ["TRACE", "TRACE / HTTP/1.1\r\nHost: x\r\n\r\n", 405],
  ["CONNECT", "CONNECT x:443 HTTP/1.1\r\nHost: x:443\r\n\r\n", 405],
  [
    "adresse de 6 000 caractères",
    `GET /recherche?q=${"a".repeat(6000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    414,
  ],
  ["encodage invalide", "GET /a/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n", 400],
  ["ligne de requête illisible", "HELLO\r\n\r\n", 400],
  ["en-têtes de 20 Ko", `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${"a".repeat(20_000)}\r\n\r\n`, 431],
];

function exchange(webPort: number, data: string): Promise<string> {
  // Writes the text as it is on a bare socket, because an HTTP client would refuse to send such
  // requests or would correct them.
  return new Promise((resolve) => {
    let text = "";
    const socket = net.connect(webPort, "127.0.0.1", () => socket.write(data));
    socket.on("data", (chunk) => (text += String(chunk)));
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(text));
    // Destroying the socket fires "close", which resolves with whatever has arrived. A connection
    // the server leaves open thus costs 5 s, and is judged by its answer alone.
    setTimeout(() => socket.destroy(), 5000);
  });
}

function theExport(given: string | undefined): { dir: string; temporary: boolean } {
  // A given directory wins and is used without a check. The last journeys' export is taken only if
  // it holds its routes file, and a new one is built otherwise. `temporary` is true for that last
  // case alone, so the caller never deletes an export it did not make.
  if (given) return { dir: path.resolve(given), temporary: false };
  if (fs.existsSync(path.join(REUSED_EXPORT, "server/_expo/routes.json"))) {
    return { dir: REUSED_EXPORT, temporary: false };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tamvo-hostile-web-"));
  console.log(`Export web dans ${dir}…`);
  const built = spawnSync(
    path.join(ROOT, "node_modules/.bin/expo"),
    ["export", "--platform", "web", "--output-dir", dir],
    {
      cwd: ROOT,
      stdio: "inherit",
      env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
    },
  );
  // The status is null when the command could not start or was killed by a signal, and that is
  // refused here as well.
  if (built.status !== 0) throw new Error("the web export failed");
  return { dir, temporary: true };
}

async function startWeb(dir: string, apiUrl: string, requestTimeoutMs: number) {
  const port = await freePort();
  // Returned to the caller while it is still being filled, so that later stages can look at what
  // the server has written since.
  const log: string[] = [];
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, "server/web/webServer.mjs"), dir, String(port)],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        // the export's server build reads these when it draws (the browser's copy is not used)
        EXPO_PUBLIC_API_URL: apiUrl,
        EXPO_PUBLIC_SITE_URL: `http://localhost:${port}`,
        TAMVO_WEB_REQUEST_TIMEOUT_MS: String(requestTimeoutMs),
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // Both pipes have to be read: a child whose output nobody takes can block once the pipe is full.
  child.stdout?.on("data", (chunk) => log.push(String(chunk)));
  child.stderr?.on("data", (chunk) => log.push(String(chunk)));
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Looked at before each try, so a server that dies while starting is reported at once with its
    // log, without waiting out the 30 s.
    if (child.exitCode !== null) throw new Error(`the web server stopped:\n${log.join("")}`);
    const up = await new Promise<boolean>((resolve) =>
      http
        .get(`http://127.0.0.1:${port}/robots.txt`, (response) => {
          response.resume();
          // Whatever the status, an answer means that the server is listening. The body is drained
          // so that its socket is released.
          resolve(true);
        })
        .on("error", () => resolve(false)),
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error(`the web server did not answer:\n${log.join("")}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    port,
    pid: child.pid!,
    log,
    stop: () =>
      new Promise<void>((resolve) => {
        // The "exit" event does not fire again for a process that has already ended, so waiting
        // for it would hang.
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/** Runs the web part; resolves to the faults found (none: the server held). */
export async function attackWebServer(options: WebAttackOptions): Promise<string[]> {
  const faults: string[] = [];
  const { dir, temporary } = theExport(options.exportDir);
  const web = await startWeb(dir, options.apiUrl, options.requestTimeoutMs);
  const base = `http://127.0.0.1:${web.port}`;
  const apiPort = Number(new URL(options.apiUrl).port);
  const watcher = watch(web.pid, web.port, apiPort);
  const lines: string[] = [`Serveur web (${path.relative(ROOT, dir) || dir}) :`];
  try {
    const found = (await (await fetch(`${options.apiUrl}/api/v1/activities?size=8`)).json()) as {
      content: { slug: string }[];
    };
    // Up to eight places the catalogue really has; they fill the cookie, and the first one serves
    // again for the place page at the end.
    const slugs = found.content.map((a) => a.slug);
    // once, unmeasured: the first page of each kind loads what it needs
    await homePage(new http.Agent(), base, slugs);
    const resting = memoryOf(web.pid).now;
    // Read only to throw away the peaks of start-up and of the warm-up page.
    watcher.read();

    const withCookie = await crowd(base, options.cookiePages, options.crowd, slugs);
    const peaksWith = watcher.read();
    lines.push(
      crowdReport(
        `Foule avec le cookie (8 lieux), ${options.crowd} à la fois`,
        withCookie.pages,
        faults,
      ),
    );
    lines.push(crowdReport("  visiteurs ordinaires pendant ce temps", withCookie.visitors, faults));
    const plain = await crowd(base, options.plainPages, options.crowd, []);
    const peaksPlain = watcher.read();
    lines.push(crowdReport(`Foule sans cookie, ${options.crowd} à la fois`, plain.pages, faults));
    lines.push(
      `Connexions au catalogue : au plus ${Math.max(peaksWith.catalogue, peaksPlain.catalogue)} ouvertes ; ` +
        `connexions de visiteurs tenues : au plus ${Math.max(peaksWith.visitors, peaksPlain.visitors)}`,
    );

    // slow clients, from two addresses of their own (each under the per-address cap)
    const limit = options.requestTimeoutMs;
    // Both kinds run at the same time from different addresses. The first completes its headers
    // and drags out the body; the second never finishes a header.
    const [bodies, heads] = await Promise.all([
      trickle(
        web.port,
        "127.0.0.3",
        options.slowClients,
        "POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n",
        2000,
      ),
      trickle(
        web.port,
        "127.0.0.4",
        options.slowClients,
        "GET / HTTP/1.1\r\nHost: x\r\nX-A: ",
        2000,
      ),
    ]);
    for (const [name, clients] of [
      ["Corps envoyés octet par octet", bodies],
      ["En-têtes envoyés octet par octet", heads],
    ] as const) {
      const open = clients.filter((c) => c.closedAfterMs === null).length;
      // A connection that was never closed counts as Infinity, which also exceeds the limit tested
      // below.
      const last = Math.max(...clients.map((c) => c.closedAfterMs ?? Infinity));
      const refused = clients.filter((c) => c.status === 429).length;
      lines.push(
        `${name} : ${clients.length} clients, ${refused} refusés à l'arrivée, ${open} encore ouverts, ` +
          `dernière fermeture après ${(last / 1000).toFixed(1)} s (limite ${(limit / 1000).toFixed(0)} s)`,
      );
      // Allows 2 s of margin: with a limit of 10 s, a last closing at 12000 ms passes and one at
      // 12001 ms is a fault.
      if (open > 0 || last > limit + 2000) faults.push(`${name} : coupés trop tard (${last} ms)`);
    }
    const peaksSlow = watcher.read();
    lines.push(`  connexions tenues pendant ce temps : au plus ${peaksSlow.visitors}`);

    // idle connections from one address, while a person from another one opens the home
    const idleStart = Date.now();
    const [idle, person] = await Promise.all([
      trickle(web.port, "127.0.0.5", options.idleClients, "", 3_600_000),
      (async () => {
        // Leaves half a second for the silent connections to be opened before the person arrives.
        await new Promise((resolve) => setTimeout(resolve, 500));
        return homePage(
          new http.Agent({ localAddress: "127.0.0.2" } as http.AgentOptions),
          base,
          [],
        );
      })(),
    ]);
    const peaksIdle = watcher.read();
    // Connections refused with a 429 are left out, so that the closing time describes only those
    // the server agreed to hold.
    const kept = idle.filter((c) => c.status !== 429);
    const lastIdle = Math.max(...kept.map((c) => c.closedAfterMs ?? Infinity));
    lines.push(
      `Connexions muettes : ${idle.length} d'une adresse, ${idle.length - kept.length} refusées (429), ` +
        `${kept.length} gardées puis fermées après ${(lastIdle / 1000).toFixed(1)} s au plus ; ` +
        `connexions tenues au plus ${peaksIdle.visitors} ; ` +
        `une page d'une autre adresse pendant ce temps : ${person.status} en ${person.ms.toFixed(0)} ms`,
    );
    if (lastIdle > limit + 2000 || Date.now() - idleStart > limit + 10_000) {
      faults.push(`connexions muettes gardées ${lastIdle} ms`);
    }
    if (person.status !== 200)
      faults.push(`page pendant les connexions muettes : ${person.status}`);

    // odd requests, 20 each
    const logBefore = web.log.join("").split("\n").length;
    const statuses = new Map<number, number>();
    for (const [what, request, expected] of ODD) {
      for (let i = 0; i < 20; i++) {
        const text = await exchange(web.port, request);
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        const body = text.slice(text.indexOf("\r\n\r\n") + 4);
        // Besides the expected status, the body must be a single line that starts with a capital
        // and ends with a full stop, with nothing after it.
        if (status !== expected || !/^[A-ZÉ][^\n]*\.$/.test(body)) {
          faults.push(`${what} : ${status} ${JSON.stringify(body.slice(0, 80))}`);
          // One failure is enough per kind of request: the remaining tries are dropped so that the
          // same fault is not listed 20 times.
          break;
        }
      }
    }
    // The server's output comes through a pipe, so it is given a moment to arrive before the log
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const logged = web.log
      .join("")
      .split("\n")
      .slice(logBefore - 1)
      .filter((l) => l.trim() !== "");
    // Counts lines shaped like "    at name (file:1:2)", the form of a JavaScript stack trace.
    const stacks = logged.filter((l) => /^\s+at /.test(l)).length;
    lines.push(
      `Requêtes étranges : ${ODD.length * 20} (${[...statuses].map(([s, n]) => `${s}×${n}`).join(" ")}), ` +
        `${logged.length} lignes de journal, ${stacks} lignes de pile`,
    );
    if (stacks > 0) faults.push(`pile dans le journal : ${logged.find((l) => /^\s+at /.test(l))}`);

    // the catalogue gone: every page is drawn without its data, and kept by no cache
    await options.stopCatalogue();
    const away = [];
    for (const page of ["/", "/recherche?q=poulet", `/a/${slugs[0]}`]) {
      const answer = await get(new http.Agent(), base + page);
      away.push(`${page} ${answer.status} ${answer.headers["cache-control"]}`);
      // The header is compared whole, so a missing one or the same directives in another order are
      // faults too.
      if (answer.status >= 500 || answer.headers["cache-control"] !== "private, no-store") {
        faults.push(
          `catalogue absent, ${page} : ${answer.status} ${answer.headers["cache-control"]}`,
        );
      }
    }
    lines.push(`Catalogue absent : ${away.join(" ; ")}`);

    // Must be read while the server is still running, since its /proc entry disappears with it.
    const memory = memoryOf(web.pid);
    const peakSeen = Math.max(
      peaksWith.memory,
      peaksPlain.memory,
      peaksSlow.memory,
      peaksIdle.memory,
    );
    lines.push(
      `Mémoire du serveur web : ${resting.toFixed(0)} Mo au repos, pointe ${Math.max(memory.peak, peakSeen).toFixed(0)} Mo, ${memory.now.toFixed(0)} Mo à la fin`,
    );
  } catch (error) {
    // Shows the server's own log, the likeliest explanation of a stage that threw.
    process.stderr.write(web.log.join(""));
    throw error;
  } finally {
    watcher.stop();
    // Printed here so that the lines gathered before an error are not lost.
    console.log(lines.join("\n"));
    await web.stop();
    // Removed after the server has stopped, because it serves its pages from this directory.
    if (temporary) fs.rmSync(dir, { recursive: true, force: true });
  }
  return faults;
}
