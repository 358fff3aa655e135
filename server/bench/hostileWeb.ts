import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { freePort } from "../../scripts/backend/index.cjs";
import { LIMITS } from "../web/settings.mjs";

// The web part of `npm run bench:hostile`: the production web server as `npm run serve:web`
// runs it (a primary and its workers, in a child process, on a web export) against a
// catalogue, reached through a proxy of this process that counts the reads. Under a crowd on
// a mix of pages (the home with and without a recently-viewed cookie, searches, places) while
// ordinary visitors arrive from another address; under many idle connections from many
// addresses while a bystander opens the home; under a crowd of robots on the sitemap while a
// visitor opens pages; under slow clients and odd requests; and with the catalogue gone. It
// reads every page it gets: a page marked public must hold every read it should. Prints the
// pages complete, p50/p99, the catalogue reads per page, the bystanders' answers and the
// processes' memory; returns the faults found. Every address it talks to is on this machine.

const ROOT = path.resolve(__dirname, "../..");
const REUSED_EXPORT = path.join(ROOT, "e2e/.artifacts/web");

export type WebAttackOptions = {
  /** What the catalogue holds, for the report ("450 lieux"). */
  label: string;
  /** The catalogue the pages read. */
  apiUrl: string;
  /** Stops the catalogue (then the last attack draws pages without it); none: not tried. */
  stopCatalogue?: () => Promise<void>;
  /** An export to serve; otherwise the journeys' last one, else a fresh one. */
  exportDir?: string;
  /** Worker processes of the web server. */
  workers: number;
  crowd: number;
  crowdSeconds: number;
  idleAddresses: number;
  idlePerAddress: number;
  idleSeconds: number;
  sitemapClients: number;
  sitemapSeconds: number;
  slowClients: number;
  requestTimeoutMs: number;
};

/** The goals the figures are held to. */
const GOALS = { completeShare: 0.99, p99Ms: 1000, readsPerPage: 1, bystanderMs: 1000 };

type Kind = "accueil+cookie" | "accueil" | "recherche" | "fiche";
type Page = {
  kind: Kind;
  status: number;
  type: string;
  caching: string;
  ms: number;
  complete: boolean;
  missing: string;
};

/** The pids of a process and all its descendants. */
function processTree(pid: number): number[] {
  const all = [pid];
  for (let i = 0; i < all.length; i++) {
    try {
      const text = fs.readFileSync(`/proc/${all[i]}/task/${all[i]}/children`, "utf8").trim();
      if (text) all.push(...text.split(/\s+/).map(Number));
    } catch {
      // gone meanwhile
    }
  }
  return all;
}

/** Resident memory (VmRSS) of a process tree, in MB, and the sum of its peaks (VmHWM). */
function memoryOf(pid: number): { now: number; peaks: number; processes: number } {
  let now = 0;
  let peaks = 0;
  const pids = processTree(pid);
  for (const one of pids) {
    try {
      const status = fs.readFileSync(`/proc/${one}/status`, "utf8");
      const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
      now += kb("VmRSS") / 1024;
      peaks += kb("VmHWM") / 1024;
    } catch {
      // gone meanwhile
    }
  }
  return { now, peaks, processes: pids.length };
}

/** Processor time used so far by a process tree (user and system), in ms. */
function cpuOf(pid: number): number {
  const tick = 1000 / 100;
  let ms = 0;
  for (const one of processTree(pid)) {
    try {
      const fields = fs.readFileSync(`/proc/${one}/stat`, "utf8").split(") ")[1].split(" ");
      ms += (Number(fields[11]) + Number(fields[12])) * tick;
    } catch {
      // gone meanwhile
    }
  }
  return ms;
}

/** The established TCP connections of a process tree: [local port, remote port] each. */
function connectionsOf(pid: number): [number, number][] {
  const inodes = new Set<string>();
  for (const one of processTree(pid)) {
    let fds: string[] = [];
    try {
      fds = fs.readdirSync(`/proc/${one}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const match = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${one}/fd/${fd}`));
        if (match) inodes.add(match[1]);
      } catch {
        // closed meanwhile
      }
    }
  }
  const found: [number, number][] = [];
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    for (const line of fs.readFileSync(table, "utf8").split("\n").slice(1)) {
      const cols = line.trim().split(/\s+/);
      if (cols.length < 10 || cols[3] !== "01" || !inodes.has(cols[9])) continue;
      const port = (address: string) => parseInt(address.split(":").pop() ?? "0", 16);
      found.push([port(cols[1]), port(cols[2])]);
    }
  }
  return found;
}

/** Samples the server's connections and memory while attacks run. */
function watch(pid: number, webPort: number, apiPort: number) {
  let visitors = 0;
  let catalogue = 0;
  let memory = 0;
  const sample = () => {
    try {
      const open = connectionsOf(pid);
      visitors = Math.max(visitors, open.filter(([local]) => local === webPort).length);
      catalogue = Math.max(catalogue, open.filter(([, remote]) => remote === apiPort).length);
      memory = Math.max(memory, memoryOf(pid).now);
    } catch {
      // the process is gone
    }
  };
  const timer = setInterval(sample, 500);
  return {
    /** The peaks since the last reading, then starts again. */
    read() {
      sample();
      const peaks = { visitors, catalogue, memory };
      visitors = catalogue = memory = 0;
      return peaks;
    },
    stop: () => clearInterval(timer),
  };
}

/**
 * A proxy in front of the catalogue that counts the reads sent to it (the slug list's
 * apart), so that the web server's reads per page can be told.
 */
async function countingProxy(target: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const counts = { reads: 0, slugReads: 0 };
  const server = http.createServer((req, res) => {
    if ((req.url ?? "").startsWith("/api/v1/activity-slugs")) counts.slugReads++;
    else counts.reads++;
    const upstream = http.request(
      target + req.url,
      { method: req.method, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    counts,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Query = { queryKey: unknown[]; state: { status: string; data: unknown } };

/** What a drawn page holds: its loader's data (one route's). */
function loaderData(html: string): { complete?: boolean; cache?: { queries?: Query[] } } | null {
  const literal = /__EXPO_ROUTER_LOADER_DATA__ = JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(html);
  if (!literal) return null;
  const all = JSON.parse(JSON.parse(literal[1]) as string) as Record<string, unknown>;
  return (Object.values(all)[0] ?? null) as ReturnType<typeof loaderData>;
}

/** The reads each kind of page must hold. */
const READS: Record<Kind, string[]> = {
  "accueil+cookie": ["open-now", "trending", "categories"],
  accueil: ["open-now", "trending", "categories"],
  recherche: ["search", "categories"],
  fiche: ["activity", "related"],
};

/** The reads a page lacks ("" when it has them all). */
function missingReads(html: string, kind: Kind, cookieSlugs: readonly string[]): string {
  const data = loaderData(html);
  if (!data) return "no data";
  const queries = data.cache?.queries ?? [];
  const answered = (name: string) =>
    queries.find((q) => q.queryKey[0] === name && q.state.status === "success");
  const missing = READS[kind].filter((name) => !answered(name));
  if (kind === "accueil+cookie") {
    const recent = (answered("recently-viewed")?.state.data ?? []) as { slug: string }[];
    if (recent.length !== cookieSlugs.length)
      missing.push(`recently-viewed ${recent.length}/${cookieSlugs.length}`);
  }
  const failed = queries.filter((q) => q.state.status !== "success");
  if (failed.length > 0) missing.push(...failed.map((q) => `${String(q.queryKey[0])} (échec)`));
  if (data.complete === false && missing.length === 0) missing.push("complete: false");
  return missing.join(", ");
}

function get(
  agent: http.Agent,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { "accept-encoding": "br, gzip", ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
            ms: performance.now() - started,
          }),
        );
      })
      .on("error", reject);
  });
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

/** What the crowd asks for: the home's cookie, searches, places. */
type Mix = { cookieSlugs: string[]; searches: string[]; places: string[] };

async function page(agent: http.Agent, base: string, kind: Kind, path: string, mix: Mix) {
  const cookie =
    kind === "accueil+cookie" ? { cookie: `tamvo_recent=${mix.cookieSlugs.join(".")}` } : undefined;
  let answer;
  try {
    answer = await get(agent, base + path, cookie);
  } catch (error) {
    return {
      kind,
      status: 0,
      type: "",
      caching: "",
      ms: 0,
      complete: false,
      missing: (error as Error).message,
    } satisfies Page;
  }
  const type = String(answer.headers["content-type"] ?? "");
  const missing =
    answer.status === 200
      ? missingReads(
          decoded(answer.body, answer.headers["content-encoding"]),
          kind,
          mix.cookieSlugs,
        )
      : `${answer.status}`;
  return {
    kind,
    status: answer.status,
    type,
    caching: String(answer.headers["cache-control"] ?? ""),
    ms: answer.ms,
    complete: missing === "",
    missing,
  } satisfies Page;
}

/** The i-th page of the mix: the four kinds in turn, each going through its list. */
function pick(i: number, mix: Mix): [Kind, string] {
  const round = Math.floor(i / 4);
  switch (i % 4) {
    case 0:
      return ["accueil+cookie", "/"];
    case 1:
      return ["accueil", "/"];
    case 2:
      return ["recherche", mix.searches[round % mix.searches.length]];
    default:
      return ["fiche", `/a/${encodeURIComponent(mix.places[round % mix.places.length])}`];
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Visits from `address` every `everyMs` while `running()`; each a home and, alternately, a place. */
async function visitor(
  base: string,
  address: string,
  mix: Mix,
  everyMs: number,
  running: () => boolean,
) {
  const pages: Page[] = [];
  const agent = new http.Agent({ localAddress: address } as http.AgentOptions);
  for (let i = 0; running() && i < 10_000; i++) {
    await pause(everyMs);
    const [kind, path] = i % 2 === 0 ? (["accueil", "/"] as const) : pick(4 * i + 3, mix);
    pages.push(await page(agent, base, kind, path, mix));
  }
  agent.destroy();
  return pages;
}

/** `lanes` clients on the mix for `seconds`; ordinary visitors from another address meanwhile. */
async function crowd(base: string, lanes: number, seconds: number, mix: Mix) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: lanes });
  const pages: Page[] = [];
  const until = Date.now() + seconds * 1000;
  let next = 0;
  const lane = async () => {
    while (Date.now() < until) {
      const [kind, path] = pick(next++, mix);
      pages.push(await page(agent, base, kind, path, mix));
    }
  };
  const running = () => Date.now() < until;
  const [visitors] = await Promise.all([
    visitor(base, "127.0.0.2", mix, 250, running),
    ...Array.from({ length: lanes }, lane),
  ]);
  agent.destroy();
  return { pages, visitors };
}

const percentile = (values: number[], p: number) => {
  // Sorts a copy, so the caller's order is kept. Of 1500 values, p99 is index 1485; an empty list
  // gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/** A 5xx that is the web server's own doing (a refusal), not a page drawn without a late catalogue. */
const ownFault = (p: Page) =>
  p.status >= 500 && !(p.status === 503 && p.type.startsWith("text/html"));

/** One line on a crowd's pages, and the faults among them. */
function crowdReport(name: string, pages: Page[], faults: string[]): string {
  const complete = pages.filter((p) => p.complete).length;
  const shortPublic = pages.filter((p) => !p.complete && p.caching.startsWith("public"));
  const shortKept = pages.filter((p) => !p.complete && !p.caching.includes("no-store"));
  const own = pages.filter(ownFault);
  const late = pages.filter((p) => p.status >= 500 && !ownFault(p));
  for (const p of [...shortKept, ...own].slice(0, 5)) {
    faults.push(`${name} : ${p.kind} ${p.status} ${p.caching} sans ${p.missing}`);
  }
  if (shortKept.length > 5)
    faults.push(`${name} : ${shortKept.length} pages incomplètes gardables`);
  const times = pages.map((p) => p.ms);
  const lacking = new Map<string, number>();
  for (const p of pages) {
    for (const read of p.missing.split(", ").filter(Boolean)) {
      const key = read.replace(/ \d+\/\d+$/, "");
      lacking.set(key, (lacking.get(key) ?? 0) + 1);
    }
  }
  const mostLacking = [...lacking]
    .sort(([, a], [, b]) => b - a)
    .slice(0, 5)
    .map(([read, n]) => `${read} ×${n}`)
    .join(", ");
  return (
    `${name} : ${pages.length} pages, ${complete} complètes (${((100 * complete) / Math.max(1, pages.length)).toFixed(1)} %), ` +
    `${pages.length - complete} incomplètes (${shortPublic.length} marquées public), ` +
    `${own.length} × 5xx du serveur web, ${late.length} × 503 du catalogue en retard ; ` +
    `p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms` +
    (mostLacking ? ` ; manquait : ${mostLacking}` : "")
  );
}

/** Per kind of page: complete / all, and p99. */
function byKind(pages: Page[]): string {
  return (Object.keys(READS) as Kind[])
    .map((kind) => {
      const mine = pages.filter((p) => p.kind === kind);
      const done = mine.filter((p) => p.complete).length;
      return `${kind} ${done}/${mine.length} (p99 ${percentile(
        mine.map((p) => p.ms),
        99,
      ).toFixed(0)} ms)`;
    })
    .join(", ");
}

const verdict = (ok: boolean) => (ok ? "atteint" : "MANQUÉ");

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

/**
 * `perAddress` connections from each of `addresses` addresses (127.0.1.x) that send nothing,
 * each opened again as soon as the server closes it, for `seconds`.
 */
async function idleSwarm(webPort: number, addresses: number, perAddress: number, seconds: number) {
  const until = Date.now() + seconds * 1000;
  const tally = { opened: 0, refused: 0, closed: 0 };
  const open = new Set<net.Socket>();
  const one = (address: string): Promise<void> =>
    new Promise((resolve) => {
      const socket = net.connect({ port: webPort, host: "127.0.0.1", localAddress: address });
      let text = "";
      open.add(socket);
      socket.on("connect", () => tally.opened++);
      socket.on("data", (chunk) => (text += String(chunk)));
      socket.on("error", () => undefined);
      socket.on("close", () => {
        open.delete(socket);
        if (/^HTTP\/1\.1 (429|503)/.test(text)) tally.refused++;
        else tally.closed++;
        resolve();
      });
    });
  const slot = async (address: string) => {
    // a pause after a refusal or a close, as an attacker's loop would have
    while (Date.now() < until) {
      await one(address);
      await pause(20);
    }
  };
  const slots: Promise<void>[] = [];
  for (let a = 0; a < addresses; a++) {
    const address = `127.0.1.${a + 1}`;
    for (let i = 0; i < perAddress; i++) slots.push(slot(address));
  }
  const stopping = (async () => {
    await pause(seconds * 1000);
    for (const socket of open) socket.destroy();
  })();
  await Promise.all([...slots, stopping]);
  return tally;
}

/** The requests no page answers, each with the status it must get. */
const ODD: [string, string, number][] = [
  ["Host: a b", "GET / HTTP/1.1\r\nHost: a b\r\n\r\n", 400],
  ["Host: [", "GET / HTTP/1.1\r\nHost: [\r\n\r\n", 400],
  ["deux Host", "GET / HTTP/1.1\r\nHost: x\r\nHost: y\r\n\r\n", 400],
  ["TRACE", "TRACE / HTTP/1.1\r\nHost: x\r\n\r\n", 405],
  ["CONNECT", "CONNECT x:443 HTTP/1.1\r\nHost: x:443\r\n\r\n", 405],
  ["POST /", "POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n", 405],
  ["OPTIONS /sitemap.xml", "OPTIONS /sitemap.xml HTTP/1.1\r\nHost: x\r\n\r\n", 405],
  ["DELETE /_expo/loaders/index", "DELETE /_expo/loaders/index HTTP/1.1\r\nHost: x\r\n\r\n", 405],
  ["Expect: bogus", "GET / HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\n\r\n", 417],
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
  if (given) return { dir: path.resolve(given), temporary: false };
  if (fs.existsSync(path.join(REUSED_EXPORT, "server/_expo/routes.json"))) {
    return { dir: REUSED_EXPORT, temporary: false };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tamvo-hostile-web-"));
  // Metro's cache of its own, not the system's shared one
  const metro = path.join(dir, ".metro");
  fs.mkdirSync(metro);
  console.log(`Export web dans ${dir}…`);
  const built = spawnSync(
    path.join(ROOT, "node_modules/.bin/expo"),
    ["export", "--platform", "web", "--output-dir", path.join(dir, "web")],
    {
      cwd: ROOT,
      stdio: "inherit",
      env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: metro },
    },
  );
  if (built.status !== 0) throw new Error("the web export failed");
  return { dir: path.join(dir, "web"), temporary: true };
}

async function startWeb(dir: string, apiUrl: string, options: WebAttackOptions) {
  const port = await freePort();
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
        TAMVO_WEB_REQUEST_TIMEOUT_MS: String(options.requestTimeoutMs),
        TAMVO_WEB_WORKERS: String(options.workers),
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  child.stdout?.on("data", (chunk) => log.push(String(chunk)));
  child.stderr?.on("data", (chunk) => log.push(String(chunk)));
  const deadline = Date.now() + 60_000;
  // every worker ready: the primary says how many, then each has loaded the export
  while (!/Tamvo web: .* \(\d+ workers\)/.test(log.join(""))) {
    if (child.exitCode !== null) throw new Error(`the web server stopped:\n${log.join("")}`);
    if (Date.now() > deadline) throw new Error(`the web server did not start:\n${log.join("")}`);
    await pause(200);
  }
  while (processTree(child.pid!).length < options.workers + 1 && Date.now() < deadline) {
    await pause(200);
  }
  return {
    port,
    pid: child.pid!,
    log,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/** What the crowd asks for, from the catalogue itself. */
async function theMix(apiUrl: string): Promise<Mix> {
  const slugsOf = async (query: string) =>
    (
      (await (await fetch(`${apiUrl}/api/v1/activities?${query}`)).json()) as {
        content: { slug: string }[];
      }
    ).content.map((a) => a.slug);
  const cookieSlugs = await slugsOf("size=8");
  const places = [
    ...(await slugsOf("size=12&city=Douala")),
    ...(await slugsOf("size=12&city=Yaoundé")),
  ];
  const searches = [
    "/recherche?q=poulet",
    "/recherche?q=ndole",
    "/recherche?q=poisson%20braise",
    "/recherche?q=pizza&city=Douala",
    "/recherche?category=bar",
    "/recherche?category=hotel&city=Yaound%C3%A9",
    "/recherche?cuisine=braise",
    "/recherche?budget=BUDGET",
    "/recherche?q=bonapriso",
    "/recherche?q=bastos",
    "/recherche?category=maquis&city=Douala",
    "/recherche?q=chawarma",
  ];
  return { cookieSlugs, searches, places };
}

/** Runs the web part; resolves to the faults found (none: the server held). */
export async function attackWebServer(options: WebAttackOptions): Promise<string[]> {
  const faults: string[] = [];
  const { dir, temporary } = theExport(options.exportDir);
  const proxy = await countingProxy(options.apiUrl);
  const web = await startWeb(dir, proxy.url, options);
  const base = `http://127.0.0.1:${web.port}`;
  const watcher = watch(web.pid, web.port, proxy.port);
  const lines: string[] = [
    `Serveur web sur ${options.label} (${path.relative(ROOT, dir) || dir}, ${options.workers} processus de pages) :`,
  ];
  const label = (text: string) => `[${options.label}] ${text}`;
  try {
    const mix = await theMix(options.apiUrl);
    // once each, unmeasured: the first page of each kind loads what it needs in each worker
    const warm = new http.Agent({ keepAlive: true, maxSockets: 64 });
    await Promise.all(
      Array.from({ length: options.workers * 8 }, (_, i) => page(warm, base, ...pick(i, mix), mix)),
    );
    warm.destroy();
    // the warm-up's connections are seen closed before the crowd holds its own
    await pause(1000);
    const resting = memoryOf(web.pid);
    watcher.read();

    // the crowd
    const readsBefore = proxy.counts.reads;
    const cpuBefore = cpuOf(web.pid);
    const benchCpuBefore = process.cpuUsage();
    const crowded = await crowd(base, options.crowd, options.crowdSeconds, mix);
    const reads = proxy.counts.reads - readsBefore;
    const cpu = cpuOf(web.pid) - cpuBefore;
    const benchCpu = process.cpuUsage(benchCpuBefore);
    const peaksCrowd = watcher.read();
    const pages = crowded.pages;
    const complete = pages.filter((p) => p.complete).length / Math.max(1, pages.length);
    const p99 = percentile(
      pages.map((p) => p.ms),
      99,
    );
    const perPage = reads / Math.max(1, pages.length + crowded.visitors.length);
    lines.push(
      crowdReport(
        `Foule de ${options.crowd} clients pendant ${options.crowdSeconds} s (accueil avec et sans cookie, recherches, fiches)`,
        pages,
        faults,
      ),
      `  par page : ${byKind(pages)}`,
      crowdReport("  visiteurs ordinaires pendant ce temps", crowded.visitors, faults),
      `  lectures du catalogue : ${reads} pour ${pages.length + crowded.visitors.length} pages, ${perPage.toFixed(3)} par page ; ` +
        `connexions au catalogue au plus ${peaksCrowd.catalogue}, de visiteurs au plus ${peaksCrowd.visitors}`,
      `  mémoire des processus : ${resting.now.toFixed(0)} Mo au repos (${resting.processes} processus), ` +
        `pointe ${peaksCrowd.memory.toFixed(0)} Mo pendant la foule ; processeur : ` +
        `${(cpu / Math.max(1, pages.length)).toFixed(1)} ms par page (${(cpu / 1000 / options.crowdSeconds).toFixed(1)} cœurs), ` +
        `ce banc ${((benchCpu.user + benchCpu.system) / 1e6 / options.crowdSeconds).toFixed(1)} cœur ; ` +
        `charge de la machine ${os.loadavg()[0].toFixed(1)} pour ${os.availableParallelism()} cœurs`,
      `  objectifs : ≥ 99 % complètes ${verdict(complete >= GOALS.completeShare)}, ` +
        `p99 ≤ 1 s ${verdict(p99 <= GOALS.p99Ms)}, ≤ 1 lecture par page ${verdict(perPage <= GOALS.readsPerPage)}`,
    );
    if (crowded.visitors.some((p) => p.status !== 200)) {
      faults.push(label("un visiteur ordinaire n'a pas été servi pendant la foule"));
    }

    // many addresses holding idle connections, a bystander meanwhile
    let swarming = true;
    const [swarm, bystander] = await Promise.all([
      idleSwarm(
        web.port,
        options.idleAddresses,
        options.idlePerAddress,
        options.idleSeconds,
      ).finally(() => (swarming = false)),
      (async () => {
        await pause(1000);
        return visitor(base, "127.0.0.2", mix, 500, () => swarming);
      })(),
    ]);
    const peaksIdle = watcher.read();
    const slowest = Math.max(...bystander.map((p) => p.ms));
    const served = bystander.filter((p) => p.status === 200 && p.complete).length;
    lines.push(
      `Connexions muettes : ${options.idleAddresses} adresses × ${options.idlePerAddress} pendant ${options.idleSeconds} s, ` +
        `${swarm.opened} ouvertes, ${swarm.refused} refusées (429/503), ${swarm.closed} fermées sans un mot ; ` +
        `connexions tenues au plus ${peaksIdle.visitors}`,
      `  le passant pendant ce temps : ${bystander.length} pages, ${served} servies complètes, ` +
        `statuts ${[...new Set(bystander.map((p) => p.status))].join("/")}, la plus lente ${slowest.toFixed(0)} ms ` +
        `— objectif (servi complet en < 1 s) ${verdict(served === bystander.length && slowest < GOALS.bystanderMs)}`,
    );
    for (const p of bystander.filter((p) => p.status !== 200)) {
      faults.push(label(`le passant pendant les connexions muettes : ${p.status} ${p.missing}`));
    }

    // robots on the sitemap, a visitor meanwhile
    const counted = await fetch(`${options.apiUrl}/api/v1/activity-slugs?page=0&size=1`);
    const slugCount = ((await counted.json()) as { totalElements: number }).totalElements;
    const sitemapPath = slugCount > 50_000 ? "/sitemap-1.xml" : "/sitemap.xml";
    const slugReadsBefore = proxy.counts.slugReads;
    let robotsRunning = true;
    const robotUntil = Date.now() + options.sitemapSeconds * 1000;
    const robotAgent = new http.Agent({
      keepAlive: true,
      maxSockets: options.sitemapClients,
      localAddress: "127.0.0.6",
    } as http.AgentOptions);
    const robotStatuses = new Map<number, number>();
    let robotMs = 0;
    const robot = async () => {
      while (Date.now() < robotUntil) {
        const answer = await get(robotAgent, base + sitemapPath).catch(() => null);
        const status = answer?.status ?? 0;
        robotStatuses.set(status, (robotStatuses.get(status) ?? 0) + 1);
        robotMs = Math.max(robotMs, answer?.ms ?? 0);
      }
    };
    const [sitemapVisitor] = await Promise.all([
      (async () => {
        await pause(500);
        return visitor(base, "127.0.0.2", mix, 500, () => robotsRunning && Date.now() < robotUntil);
      })(),
      Promise.all(Array.from({ length: options.sitemapClients }, robot)).finally(
        () => (robotsRunning = false),
      ),
    ]);
    robotAgent.destroy();
    const visitorDone = sitemapVisitor.filter((p) => p.status === 200 && p.complete).length;
    const visitorSlowest = Math.max(...sitemapVisitor.map((p) => p.ms));
    lines.push(
      `Robots sur ${sitemapPath} : ${options.sitemapClients} clients pendant ${options.sitemapSeconds} s, ` +
        `${[...robotStatuses].map(([s, n]) => `${s}×${n}`).join(" ")}, le plus lent ${robotMs.toFixed(0)} ms, ` +
        `${proxy.counts.slugReads - slugReadsBefore} lectures de la liste des fiches`,
      `  un visiteur pendant ce temps : ${sitemapVisitor.length} pages (accueil, fiches), ${visitorDone} complètes, ` +
        `la plus lente ${visitorSlowest.toFixed(0)} ms — objectif ${verdict(visitorDone === sitemapVisitor.length && visitorSlowest < GOALS.bystanderMs)}`,
    );
    for (const p of sitemapVisitor.filter((p) => !p.complete).slice(0, 3)) {
      faults.push(
        label(`un visiteur pendant les robots : ${p.kind} ${p.status} sans ${p.missing}`),
      );
    }
    if ([...robotStatuses.keys()].some((s) => s >= 500))
      faults.push(label(`le plan du site : ${[...robotStatuses].join(" ")}`));

    // slow clients, from two addresses of their own (each under the per-address cap)
    const limit = options.requestTimeoutMs;
    const [bodies, heads] = await Promise.all([
      trickle(
        web.port,
        "127.0.0.3",
        options.slowClients,
        "POST /csp-report HTTP/1.1\r\nHost: x\r\nContent-Type: application/csp-report\r\nContent-Length: 1000\r\n\r\n",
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
      const last = Math.max(...clients.map((c) => c.closedAfterMs ?? Infinity));
      const refused = clients.filter((c) => c.status === 429).length;
      lines.push(
        `${name} : ${clients.length} clients, ${refused} refusés à l'arrivée, ${open} encore ouverts, ` +
          `dernière fermeture après ${(last / 1000).toFixed(1)} s (limite ${(limit / 1000).toFixed(0)} s)`,
      );
      if (open > 0 || last > limit + 2000)
        faults.push(label(`${name} : coupés trop tard (${last} ms)`));
    }

    // odd requests, 20 each
    const logBefore = web.log.join("").split("\n").length;
    const statuses = new Map<number, number>();
    for (const [what, request, expected] of ODD) {
      for (let i = 0; i < 20; i++) {
        const text = await exchange(web.port, request);
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        const body = text.slice(text.indexOf("\r\n\r\n") + 4);
        const protectedAnswer = /\r\nx-content-type-options: nosniff\r\n/i.test(text);
        if (status !== expected || !/^[A-ZÉ][^\n]*\.$/.test(body) || !protectedAnswer) {
          faults.push(label(`${what} : ${status} ${JSON.stringify(body.slice(0, 80))}`));
          break;
        }
      }
    }
    await pause(200);
    const logged = web.log
      .join("")
      .split("\n")
      .slice(logBefore - 1)
      .filter((l) => l.trim() !== "");
    const stacks = logged.filter((l) => /^\s+at /.test(l)).length;
    lines.push(
      `Requêtes étranges : ${ODD.length * 20} (${[...statuses].map(([s, n]) => `${s}×${n}`).join(" ")}), ` +
        `${logged.length} lignes de journal, ${stacks} lignes de pile`,
    );
    if (stacks > 0)
      faults.push(label(`pile dans le journal : ${logged.find((l) => /^\s+at /.test(l))}`));
    const crashes = web.log.join("").match(/\[web\] processus \d+ arrêté[^\n]*/g) ?? [];
    if (crashes.length > 0) faults.push(label(`processus arrêtés : ${crashes.join(" ; ")}`));

    // the catalogue gone: at once, the pages are drawn from the answers still kept (fresh,
    // then stale); once those are too old, without their data, and kept by no cache
    if (options.stopCatalogue) {
      await options.stopCatalogue();
      const away = async (strict: boolean) => {
        const seen = [];
        for (const path of ["/", "/recherche?q=poulet", `/a/${mix.places[0]}`]) {
          const answer = await get(new http.Agent(), base + path);
          seen.push(`${path} ${answer.status} ${answer.headers["cache-control"]}`);
          const type = String(answer.headers["content-type"] ?? "");
          // a place the catalogue cannot give is a 503 page; anything else from the server a fault
          const own =
            answer.status >= 500 && !(answer.status === 503 && type.startsWith("text/html"));
          const kept = answer.headers["cache-control"] !== "private, no-store";
          if (own || (strict && kept)) {
            faults.push(
              label(
                `catalogue absent, ${path} : ${answer.status} ${answer.headers["cache-control"]}`,
              ),
            );
          }
        }
        return seen.join(" ; ");
      };
      lines.push(`Catalogue absent, aussitôt : ${await away(false)}`);
      const keptMs = LIMITS.sharedReadsMs.default + LIMITS.sharedReadsStaleMs.default;
      await pause(keptMs + 1000);
      lines.push(`  puis ${((keptMs + 1000) / 1000).toFixed(0)} s plus tard : ${await away(true)}`);
    }

    const memory = memoryOf(web.pid);
    lines.push(
      `Mémoire des processus du serveur web : ${resting.now.toFixed(0)} Mo au repos, ` +
        `pointe relevée ${Math.max(peaksCrowd.memory, peaksIdle.memory).toFixed(0)} Mo ` +
        `(somme des pointes ${memory.peaks.toFixed(0)} Mo), ${memory.now.toFixed(0)} Mo à la fin`,
    );
  } catch (error) {
    process.stderr.write(web.log.join(""));
    throw error;
  } finally {
    watcher.stop();
    console.log(lines.join("\n"));
    await web.stop();
    await proxy.close();
    if (temporary) fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  }
  return faults;
}
