/*
 * Sends real fetches through the installed catalogue agent to a local HTTP server and checks which
 * of them reach it. The server logs each request in `seen` and puts the running count `n` in its
 * answer, so a repeated `n` means an answer was reused and a higher one that the server was asked
 * again. The log, delay and answers are reset and an agent installed before each test. Ages run on
 * real time, so the pauses are chosen against the windows set in `install`.
 */
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import { randomBytes } from "node:crypto";
import { brotliCompressSync } from "node:zlib";

import { installCatalogueAgent } from "./catalogueAgent.mjs";

// A catalogue stand-in: answers each request after `delayMs` with its path and how many
// requests it had seen (and 2 KB that do not compress), brotli-compressed as the real one is; `answer` may change the status
// and headers of a path.
let delayMs = 0;
let seen: string[] = [];
/**
 * Called when a request arrives, before the delay, so a change made later does not touch a request
 * already on its way.
 */
let answer: (path: string) => { status?: number; headers?: Record<string, string> } = () => ({});
const catalogue = http.createServer((req, res) => {
  seen.push(`${req.method} ${req.url}`);
  const n = seen.length;
  const { status = 200, headers = {} } = answer(req.url ?? "");
  setTimeout(() => {
    res.writeHead(status, {
      "Content-Type": "application/json",
      "Content-Encoding": "br",
      ...headers,
    });
    // Base64 carries six bits a character, so the 2,000 random characters stay near 1,500 bytes
    // after brotli. The eviction test needs that: 1,000 such answers must exceed 1 MB.
    res.end(
      brotliCompressSync(
        JSON.stringify({ path: req.url, n, pad: randomBytes(1500).toString("base64") }),
      ),
    );
  }, delayMs);
});
let base = "";
before(async () => {
  // Port 0 lets the system pick a free port, so `base` is known only once the server listens, and
  // `install` must run after this hook.
  await new Promise<void>((resolve) => catalogue.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(catalogue.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => catalogue.close(() => resolve())));

let agent: ReturnType<typeof installCatalogueAgent>;
/**
 * By default an answer is fresh up to 300 ms, stale but still given up to 300 + 600 = 900 ms, and
 * waited for after that. `more` is spread last so that a test can override these.
 */
const install = (
  more: { sharedReadsMs?: number; sharedReadsStaleMs?: number; sharedReadsMb?: number } = {},
) => {
  agent = installCatalogueAgent({
    catalogueConnections: 8,
    catalogueQueue: 500,
    catalogueWaitMs: 5000,
    catalogueOrigin: base,
    sharedReadsMs: 300,
    sharedReadsStaleMs: 600,
    ...more,
  });
};
beforeEach(() => {
  delayMs = 0;
  seen = [];
  answer = () => ({});
  install();
});
afterEach(() => agent.close());

type Read = { path: string; n: number };
const read = (path: string, init: RequestInit = {}) =>
  fetch(base + path, init).then(async (response) => ({
    status: response.status,
    body: (await response.json()) as Read,
  }));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the catalogue's public reads, shared by the pages", () => {
  it("makes identical reads in flight once, each page getting the whole answer", async () => {
    delayMs = 50;
    const reads = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        read(i % 2 ? "/api/v1/categories" : "/api/v1/activities/trending?days=7&limit=8"),
      ),
    );
    // The odd and even indexes make two addresses with 50 reads each. The first of each is sent
    // and the other 49 join it, hence 2 sent and 2 × 49 = 98 shared.
    assert.equal(seen.length, 2);
    assert.ok(reads.every((r) => r.status === 200 && r.body.path.startsWith("/api/v1/")));
    assert.deepEqual(agent.reads.sent, 2);
    assert.deepEqual(agent.reads.shared, 98);
  });

  it("keeps an answer a few seconds, then gives it while one fresh read replaces it", async () => {
    const first = await read("/api/v1/activities/le-wouri");
    assert.equal((await read("/api/v1/activities/le-wouri")).body.n, first.body.n);
    // 350 ms is past the fresh 300 but well inside the 900 ms limit, so the kept answer is stale
    // and still usable.
    await pause(350);
    // stale: given at once, and asked for again in the background, once
    delayMs = 100;
    // The first of the three to arrive starts the refresh; the others find it already on its way
    // and start none. All three get the old answer without waiting the 100 ms.
    const stale = await Promise.all([1, 2, 3].map(() => read("/api/v1/activities/le-wouri")));
    assert.ok(stale.every((r) => r.body.n === first.body.n));
    // Outlasts the refresh's 100 ms delay, and leaves the new answer young enough to be read as
    // fresh below.
    await pause(200);
    assert.equal(seen.length, 2);
    assert.equal((await read("/api/v1/activities/le-wouri")).body.n, 2);
  });

  it("gives a kept answer no more once its refresh has failed", async () => {
    await read("/api/v1/categories");
    await pause(350);
    // Set before the stale read, so that the refresh it starts is the request that gets the 503.
    answer = () => ({ status: 503 });
    // stale, while the refresh is on its way; then the failure, like any page would get it
    assert.equal((await read("/api/v1/categories")).status, 200);
    // Time for the refresh to end. Its 503 drops the kept entry, so the next read finds nothing,
    // is sent itself and receives the 503 directly.
    await pause(50);
    assert.equal((await read("/api/v1/categories")).status, 503);
  });

  it("waits for a fresh read once an answer is older than its stale time", async () => {
    await read("/api/v1/categories");
    // 950 ms is past the 900 ms limit, so the old answer is not handed out: the caller waits for
    // the second request, whose `n` is 2.
    await pause(950);
    assert.equal((await read("/api/v1/categories")).body.n, 2);
  });

  it("keeps a place the catalogue does not know, and never a failure", async () => {
    answer = (path) => ({
      status: path.includes("inconnue") ? 404 : path.includes("panne") ? 503 : 200,
    });
    // Reads are awaited one by one, so none can join another in flight; only keeping can spare a
    // request. Over three rounds the 404 is therefore sent once and the 503 three times.
    for (let i = 0; i < 3; i++) {
      assert.equal((await read("/api/v1/activities/inconnue")).status, 404);
      assert.equal((await read("/api/v1/activities/en-panne")).status, 503);
    }
    assert.deepEqual(seen, [
      "GET /api/v1/activities/inconnue",
      "GET /api/v1/activities/en-panne",
      "GET /api/v1/activities/en-panne",
      "GET /api/v1/activities/en-panne",
    ]);
  });

  it("keeps nothing the catalogue says not to keep", async () => {
    answer = () => ({ headers: { "Cache-Control": "private, no-store" } });
    // Awaited in turn on purpose: two reads at once would still share one request, since the
    // header forbids keeping an answer, not joining it in flight.
    await read("/api/v1/categories");
    await read("/api/v1/categories");
    assert.equal(seen.length, 2);
  });

  // each sent as often as asked
  const notShared: [string, string, RequestInit][] = [
    [
      "a read with a session token",
      "/api/v1/categories",
      { headers: { Authorization: "Bearer t" } },
    ],
    ["a read with a cookie", "/api/v1/categories", { headers: { Cookie: "a=b" } }],
    ["the signed-in user's own", "/api/v1/me/favorites/ids", {}],
    ["a write", "/api/v1/events", { method: "POST", body: "{}" }],
    ["another service's", "/robots.txt", {}],
  ];
  for (const [what, path, init] of notShared) {
    it(`never shares ${what}`, async () => {
      // Two reads at once would show up as one request if they were joined in flight, and the
      // third, made afterwards, would be missing if the answer had been kept. Only 3 rules out
      // both.
      await Promise.all([read(path, init), read(path, init)]);
      await read(path, init);
      assert.equal(seen.length, 3);
    });
  }

  it("lets a page give up its read without failing the others waiting for it", async () => {
    delayMs = 100;
    const giveUp = new AbortController();
    const abandoned = read("/api/v1/categories", { signal: giveUp.signal });
    const kept = read("/api/v1/categories");
    // Giving up takes out only the handler of that read; a request others wait for runs on, so
    // `kept` still resolves and the server sees one request.
    giveUp.abort();
    await assert.rejects(abandoned, { name: "AbortError" });
    assert.equal((await kept).status, 200);
    assert.equal(seen.length, 1);
  });

  it("fails every page waiting for a read the catalogue could not answer", async () => {
    // a port nothing listens on
    const closed = http.createServer();
    // Listening and closing again yields a port number that was just free, so connections to it
    // are refused.
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const unreachable = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    // `afterEach` closes only what `agent` then holds, so the one from `beforeEach` has to be
    // closed before it is replaced.
    await agent.close();
    agent = installCatalogueAgent({
      catalogueConnections: 2,
      catalogueQueue: 10,
      catalogueWaitMs: 1000,
      catalogueOrigin: unreachable,
      sharedReadsMs: 300,
      sharedReadsStaleMs: 600,
    });
    const outcomes = await Promise.allSettled(
      [1, 2, 3].map(() => fetch(`${unreachable}/api/v1/categories`)),
    );
    assert.ok(outcomes.every((o) => o.status === "rejected"));
    assert.equal(agent.reads.sent, 1);
    // and tries again for the next one
    await Promise.allSettled([fetch(`${unreachable}/api/v1/categories`)]);
    // The failed read removed its entry, so this fetch is sent anew instead of getting the earlier
    // error.
    assert.equal(agent.reads.sent, 2);
  });

  it("keeps no more than its bytes, the least recently asked for going first", async () => {
    await agent.close();
    // A minute of freshness keeps age out of the test: what goes missing during the 1,000 reads
    // went for lack of room.
    install({ sharedReadsMb: 1, sharedReadsMs: 60_000 });
    // each answer is about 2 KB compressed and the bound is 1 MB: 1 000 of them do not fit
    for (let i = 0; i < 1000; i++) await read(`/api/v1/activities/lieu-${i}`);
    const { entries, bytes } = agent.reads.kept();
    assert.ok(bytes <= 1024 * 1024, `${bytes} bytes`);
    // The lower bound catches an eviction that empties far more than it must; the upper one proves
    // that something was evicted.
    assert.ok(entries < 1000 && entries > 300, `${entries} kept`);
    seen = [];
    // The newest answer is still kept and leaves no trace in `seen`, while the oldest was evicted
    // and is asked for again.
    await read("/api/v1/activities/lieu-999");
    await read("/api/v1/activities/lieu-0");
    assert.deepEqual(
      seen.map((s) => s.split("?")[0]),
      ["GET /api/v1/activities/lieu-0"],
    );
  });
});
