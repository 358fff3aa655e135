import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import * as fc from "fast-check";

import { startBackend } from "../../scripts/backend/index.cjs";
import { openCatalogueDatabase } from "../catalogue/db/open";
import { isFrenchMessage } from "../catalogue/testing/frenchMessage";
import {
  hostileRequest,
  withValues,
  type GeneratedRequest,
} from "../catalogue/testing/hostileRequests";
import { attackWebServer } from "./hostileWeb";

// `npm run bench:hostile [-- --size=N] [--requests=N] [--slow=N] [--concurrency=N]
//   [--part=catalogue|web] [--web-workers=N] [--crowd=N] [--crowd-seconds=S]
//   [--idle-addresses=N] [--idle-per-address=N] [--idle-seconds=S] [--sitemap-clients=N]
//   [--sitemap-seconds=S] [--web-slow=N] [--export=DIR]`
// The local backend (catalogue and identity stand-in, in a child process) under attack:
// the requests that once stalled it or answered badly, thousands of generated hostile
// requests to every endpoint, then a crowd of clients that send their body slowly while a
// person from another address keeps searching. Prints what was tried, the statuses, the
// longest answer and the server process's peak memory. Then the web server (hostileWeb.ts),
// on the default dataset and in front of that backend: a crowd on a mix of pages, many
// addresses holding idle connections, robots on the sitemap, slow clients, odd requests, the
// catalogue gone. Fails (exit 1) on a 5xx, an answer that is not strict JSON, a refusal not
// in French, a slow client left open, or a page short of its data that a cache may keep.

/** The options this bench takes; `npm run bench:hostile --part=web` gives them as npm's config. */
const OPTIONS = [
  "size",
  "requests",
  "slow",
  "concurrency",
  "part",
  "web-workers",
  "crowd",
  "crowd-seconds",
  "idle-addresses",
  "idle-per-address",
  "idle-seconds",
  "sitemap-clients",
  "sitemap-seconds",
  "web-slow",
  "export",
];
const npmConfig = new Map(
  Object.entries(process.env).filter(([name]) => name.startsWith("npm_config_")),
);
const args = new Map([
  ...OPTIONS.flatMap((key) => {
    const value = npmConfig.get(`npm_config_${key.replace(/-/g, "_")}`);
    return value === undefined ? [] : [[key, value] as const];
  }),
  ...process.argv.slice(2).map((arg) => {
    const [key, value = "true"] = arg.replace(/^--/, "").split("=");
    return [key, value] as const;
  }),
]);
const SIZE = Number(args.get("size") ?? 100_000);
const GENERATED = Number(args.get("requests") ?? 5000);
const SLOW_CLIENTS = Number(args.get("slow") ?? 1000);
const CONCURRENCY = Number(args.get("concurrency") ?? 16);
const REQUEST_TIMEOUT_MS = 10_000;
const PART = args.get("part") ?? "all";

/** The requests of the first attack, each sent 20 times. */
const KNOWN: GeneratedRequest[] = [
  "/api/v1/activities?lat=4.05&lng=9.7&radiusKm=Infinity&size=1",
  "/api/v1/activities?lat=4.05&lng=9.7&radiusKm=1e309&size=1",
  "/api/v1/activities?lat=4.05&lng=9.7&radiusKm=50&size=100&page=100",
  "/api/v1/activities?lat=89.99&lng=0&radiusKm=50",
  "/api/v1/activities/trending?limit=Infinity",
  "/api/v1/activities/trending?days=-Infinity",
  "/api/v1/activities?page=Infinity",
  "/api/v1/activities?lat=Infinity&lng=9.7",
  "/api/v1/categories?x=1",
].map((url) => ({ method: "GET", url, headers: {} }));
// Added apart because the map above gives every URL the method GET.
KNOWN.push({ method: "OPTIONS", url: "/api/v1/categories", headers: {} });

/**
 * Filled in by all the lanes of one run. The statuses, times and sent count grow together, once
 * per complete answer; a request that fails on the network appears in faults alone and is not
 * counted as sent.
 */
type Tally = {
  statuses: Map<number, number>;
  times: number[];
  slowestMs: number;
  slowest: string;
  faults: string[];
  sent: number;
};

/**
 * A function rather than a constant, so that each run gets its own map and arrays and the
 * warm-up's figures stay out of the measured ones.
 */
const newTally = (): Tally => ({
  statuses: new Map(),
  times: [],
  slowestMs: 0,
  slowest: "",
  faults: [],
  sent: 0,
});

/** Peak resident memory of a process (VmHWM), in MB, and its present one (VmRSS). */
function memoryOf(pid: number): { peak: number; now: number } {
  // Needs Linux's /proc, and throws once the process is gone.
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  // The kernel gives these fields in kB, so 204800 comes out as 200 MB. A field that is not found
  // counts as 0.
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peak: kb("VmHWM") / 1024, now: kb("VmRSS") / 1024 };
}

/**
 * Resolves for whatever HTTP status arrives, refusals included, and rejects only on a connection
 * error. The time runs from before the request is queued in the agent to the last byte of the
 * body, so waiting for a free socket counts too.
 */
function send(
  agent: http.Agent,
  base: string,
  request: GeneratedRequest,
): Promise<{ status: number; type: string; body: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters ("é" is one character but two bytes). It is
    // spread last so that it replaces a generated header of the same lower-case name.
    const outgoing = http.request(
      base + request.url,
      {
        method: request.method,
        agent,
        headers: {
          ...request.headers,
          ...(request.payload !== undefined
            ? { "content-length": String(Buffer.byteLength(request.payload)) }
            : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (c: Buffer) => chunks.push(c));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers["content-type"] ?? ""),
            body: Buffer.concat(chunks).toString("utf8"),
            ms: performance.now() - started,
          }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(request.payload);
  });
}

/** What is wrong with an answer, or null (the fuzz test's rules). */
function fault(request: GeneratedRequest, status: number, type: string, body: string) {
  // Comes first so that a server error is a fault even for HEAD. The answers that carry no body
  // must then be let through before the parse, which would reject an empty text.
  if (status >= 500) return `${status}`;
  if (request.method === "HEAD" || status === 204 || status === 304) return null;
  if ((status === 202 && body === "") || (status === 200 && type === "image/jpeg")) return null;
  try {
    const parsed = JSON.parse(body);
    // Only 4xx can still get here. The optional chaining covers a body of `null`, which is valid
    // JSON but has no message.
    if (status >= 400 && !isFrenchMessage(parsed?.message)) return `message ${body}`;
  } catch {
    return `not JSON: ${body.slice(0, 60)}`;
  }
  return null;
}

/**
 * Sends the requests in list order, with up to CONCURRENCY in flight: a lane takes the next one as
 * soon as its previous answer is complete. Results go into the caller's tally.
 */
async function run(
  base: string,
  requests: GeneratedRequest[],
  values: () => { slug: string; token: string; forged: string },
  tally: Tally,
) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  // Shared by all lanes without a lock. There is no await between the test and the increment, so
  // no request is taken twice or skipped.
  let next = 0;
  const lane = async () => {
    while (next < requests.length) {
      // The values are asked for at sending time, not when the list is built, so a token renewed
      // midway reaches the requests that follow.
      const request = withValues(requests[next++], values());
      try {
        const answer = await send(agent, base, request);
        tally.sent++;
        tally.statuses.set(answer.status, (tally.statuses.get(answer.status) ?? 0) + 1);
        tally.times.push(answer.ms);
        if (answer.ms > tally.slowestMs) {
          tally.slowestMs = answer.ms;
          tally.slowest = `${request.method} ${request.url.slice(0, 80)} → ${answer.status}`;
        }
        const problem = fault(request, answer.status, answer.type, answer.body);
        if (problem) tally.faults.push(`${request.method} ${request.url}: ${problem}`);
      } catch (error) {
        // Caught per request, since a rejection would end the lane and make Promise.all abandon
        // the whole run.
        tally.faults.push(`${request.method} ${request.url}: ${(error as Error).message}`);
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, lane));
  agent.destroy();
}

/** A session token of the demo account that is trusted everywhere, from the stand-in. */
async function sessionToken(identityUrl: string): Promise<string> {
  // The three calls build on one another: the first answer's authorization header identifies the
  // client, signing in with it gives a session id, and that session is exchanged for the token. An
  // answer without the header leaves the previous client value in use.
  const call = async (method: string, url: string, client: string, body?: string) => {
    const response = await fetch(`${identityUrl}${url}?_is_native=1`, {
      method,
      headers: {
        authorization: client,
        ...(body ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      },
      body,
    });
    return { client: response.headers.get("authorization") ?? client, json: await response.json() };
  };
  const first = await call("GET", "/v1/client", "");
  const signedIn = await call(
    "POST",
    "/v1/client/sign_ins",
    first.client,
    "identifier=junior%40tamvo.test&password=Mvog-Mbi-Yaounde",
  );
  const session = signedIn.json.response.created_session_id as string;
  const token = await call("POST", `/v1/client/sessions/${session}/tokens`, signedIn.client);
  return token.json.jwt as string;
}

/** Slow clients: each sends its headers and 10 bytes of a 1 000-byte body, then waits. */
async function slowCrowd(base: string, count: number) {
  // Never rejects for a broken connection. Status 0 means that no status line was read, and a null
  // closing time means that the server had still not closed the socket when the client gave up.
  const { hostname, port } = new URL(base);
  const outcomes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<{ status: number; closedAfterMs: number | null }>((resolve) => {
          const started = Date.now();
          let text = "";
          const socket = net.connect(Number(port), hostname, () => {
            socket.write(
              "POST /api/v1/events HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
                'Content-Length: 1000\r\n\r\n{"type":"S',
            );
          });
          // Settles the promise before the destroyed socket emits "close", so the later resolve
          // has no effect and the null stands.
          const giveUp = setTimeout(() => {
            socket.destroy();
            resolve({ status: 0, closedAfterMs: null });
          }, REQUEST_TIMEOUT_MS + 5000);
          socket.on("data", (chunk) => (text += String(chunk)));
          // A socket error without a listener would end the process. "close" follows it and
          // delivers the result.
          socket.on("error", () => undefined);
          socket.on("close", () => {
            clearTimeout(giveUp);
            const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
            resolve({ status, closedAfterMs: Date.now() - started });
          });
        }),
    ),
  );
  return outcomes;
}

/** A person searching from another address while the crowd holds its connections. */
async function personSearching(base: string, untilMs: number) {
  const times: number[] = [];
  const agent = new http.Agent({ keepAlive: true, localAddress: "127.0.0.2" } as http.AgentOptions);
  while (Date.now() < untilMs) {
    const answer = await send(agent, base, {
      method: "GET",
      url: "/api/v1/activities?q=poulet&city=Douala&size=20",
      headers: {},
    });
    // Not collected as a fault: it rejects, and so ends the whole bench through main's catch.
    if (answer.status !== 200) throw new Error(`search answered ${answer.status}`);
    times.push(answer.ms);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  agent.destroy();
  return times;
}

/**
 * The web part: on the default dataset (a catalogue of its own), then against the backend of
 * the catalogue part; prints its faults and resolves to them.
 */
async function attackWeb(backend: Awaited<ReturnType<typeof startBackend>>): Promise<string[]> {
  const options = {
    exportDir: args.get("export"),
    workers: Number(args.get("web-workers") ?? os.availableParallelism()),
    crowd: Number(args.get("crowd") ?? 128),
    crowdSeconds: Number(args.get("crowd-seconds") ?? 60),
    idleAddresses: Number(args.get("idle-addresses") ?? 64),
    idlePerAddress: Number(args.get("idle-per-address") ?? 128),
    idleSeconds: Number(args.get("idle-seconds") ?? 15),
    sitemapClients: Number(args.get("sitemap-clients") ?? 64),
    sitemapSeconds: Number(args.get("sitemap-seconds") ?? 15),
    slowClients: Number(args.get("web-slow") ?? 100),
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
  const faults: string[] = [];
  const small = await startBackend({
    services: ["catalogue"],
    env: { TAMVO_API_HOST: "127.0.0.1", TAMVO_PUBLIC_URL: "http://127.0.0.1" },
  });
  try {
    faults.push(
      ...(await attackWebServer({
        ...options,
        label: "jeu par défaut",
        apiUrl: `http://127.0.0.1:${small.ports.apiPort}`,
      })),
    );
  } finally {
    await small.stop();
  }
  faults.push(
    ...(await attackWebServer({
      ...options,
      label: `${SIZE} lieux`,
      apiUrl: `http://127.0.0.1:${backend.ports.apiPort}`,
      stopCatalogue: () => backend.stop(),
    })),
  );
  if (faults.length > 0)
    console.error(`Défauts du serveur web : ${faults.length}\n${faults.join("\n")}`);
  return faults;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tamvo-hostile-"));
  const dbFile = path.join(dir, "catalogue.sqlite");
  let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
  let failed = false;
  try {
    const building = performance.now();
    // Built and closed before the backend starts, so that the building time is printed on its own
    // and the child process opens a finished file.
    openCatalogueDatabase({
      file: dbFile,
      datasetSize: SIZE,
      publicUrl: "http://127.0.0.1",
    }).close();
    console.log(
      `Base de ${SIZE} activités construite en ${((performance.now() - building) / 1000).toFixed(1)} s`,
    );
    // The size and public URL are the same as those the database was built with; keep the two
    // calls in step.
    backend = await startBackend({
      db: dbFile,
      dataDir: dir,
      env: {
        TAMVO_API_HOST: "127.0.0.1",
        TAMVO_PUBLIC_URL: "http://127.0.0.1",
        TAMVO_DATASET_SIZE: String(SIZE),
        TAMVO_EVENTS_PER_MINUTE: "1000000",
        TAMVO_GUEST_REVIEWS_PER_HOUR: "1000000",
        TAMVO_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
      },
    });
    const base = `http://127.0.0.1:${backend.ports.apiPort}`;
    const pid = backend.pid!;
    await fetch(`${base}/api/v1/activities?q=poulet`);
    // Returning inside the try still goes through the finally, so the clean-up and the exit code
    // apply here too.
    if (PART === "web") {
      failed = (await attackWeb(backend)).length > 0;
      return;
    }
    const idle = memoryOf(pid);

    // The kernel's own peak covers the process's whole life, start-up included. Sampling every 25
    // ms from here gives the peak under load, and the report prints both.
    let peakSeen = idle.now;
    const sampler = setInterval(() => {
      peakSeen = Math.max(peakSeen, memoryOf(pid).now);
    }, 25);

    const slug = (await (await fetch(`${base}/api/v1/activities?size=1`)).json()).content[0].slug;
    let token = await sessionToken(backend.identityUrl);
    let tokenAt = Date.now();
    const values = () => {
      // After 30 s a new token is fetched in the background while the old one stays in use. The
      // time is moved forward first, so that other lanes calling meanwhile do not each start a
      // fetch.
      if (Date.now() - tokenAt > 30_000) {
        tokenAt = Date.now();
        void sessionToken(backend!.identityUrl).then((fresh) => (token = fresh));
      }
      // The forged token differs only in its last four characters, which lie in a JWT's signature:
      // its header and claims still read normally.
      return { slug, token, forged: `${token.slice(0, -4)}AAAA` };
    };

    // once each, unmeasured: the first answer of each kind compiles what it needs
    await run(base, KNOWN, values, newTally());
    const known = newTally();
    // Ten known requests, 20 copies of each side by side, make 200 in all.
    await run(
      base,
      KNOWN.flatMap((r) => Array(20).fill(r)),
      values,
      known,
    );
    const generated = newTally();
    // The fixed seed draws the same list for the same generator and count, so two runs can be
    // compared.
    const requests = fc.sample(hostileRequest, { numRuns: GENERATED, seed: 15 });
    const sending = performance.now();
    await run(base, requests, values, generated);
    const seconds = (performance.now() - sending) / 1000;

    const crowdStart = Date.now();
    const [crowd, searches] = await Promise.all([
      slowCrowd(base, SLOW_CLIENTS),
      personSearching(base, crowdStart + REQUEST_TIMEOUT_MS + 1000),
    ]);
    clearInterval(sampler);
    const memory = memoryOf(pid);

    const refusedAtOnce = crowd.filter((c) => c.status === 429).length;
    const timedOut = crowd.filter((c) => c.status === 408).length;
    const open = crowd.filter((c) => c.closedAfterMs === null).length;
    // A client that never saw its socket closed counts as Infinity, which then shows in the
    // printed line.
    const lastClose = Math.max(...crowd.map((c) => c.closedAfterMs ?? Infinity));
    // Takes the value by rank from a sorted copy: of 200 times, p50 is index 100 and p99 index
    // 198. The minimum keeps p100 inside the array, and an empty list gives 0.
    const percentile = (tally: Tally, p: number) => {
      const sorted = [...tally.times].sort((a, b) => a - b);
      return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
    };
    const times = (tally: Tally) =>
      `p50 ${percentile(tally, 50).toFixed(1)} ms, p99 ${percentile(tally, 99).toFixed(1)} ms, la plus longue ${tally.slowestMs.toFixed(1)} ms (${tally.slowest})`;
    const histogram = (tally: Tally) =>
      [...tally.statuses]
        .sort(([a], [b]) => a - b)
        .map(([s, n]) => `${s}×${n}`)
        .join(" ");

    console.log(
      [
        `Requêtes de la première attaque : ${known.sent} (${histogram(known)}), ${times(known)}`,
        `Requêtes générées : ${generated.sent} en ${seconds.toFixed(1)} s, ${CONCURRENCY} à la fois (${histogram(generated)}), ${times(generated)}`,
        `Clients lents : ${SLOW_CLIENTS} — ${refusedAtOnce} refusés à l'arrivée (429), ${timedOut} coupés au bout du délai (408), ${open} encore ouverts ; dernière fermeture après ${(lastClose / 1000).toFixed(1)} s`,
        `Recherches d'une autre adresse pendant ce temps : ${searches.length}, la plus longue ${Math.max(...searches).toFixed(1)} ms`,
        `Mémoire du serveur : ${idle.now.toFixed(0)} Mo au repos, pointe ${Math.max(peakSeen, memory.peak).toFixed(0)} Mo (relevée ${peakSeen.toFixed(0)} Mo), ${memory.now.toFixed(0)} Mo à la fin`,
      ].join("\n"),
    );
    const faults = [...known.faults, ...generated.faults];
    // A slow client left open fails the run even when no request had a fault. The message gives
    // the full count but lists the first 20 only.
    if (faults.length > 0 || open > 0) {
      failed = true;
      console.error(`Défauts : ${faults.length}\n${faults.slice(0, 20).join("\n")}`);
    }
    if (PART !== "catalogue" && (await attackWeb(backend)).length > 0) failed = true;
  } catch (error) {
    if (backend) process.stderr.write(backend.output());
    throw error;
  } finally {
    // The child process must be gone before its database directory is removed.
    await backend?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    // Sets the code instead of exiting, so pending output can still be written.
    if (failed) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
