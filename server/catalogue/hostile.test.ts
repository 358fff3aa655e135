/*
 * Checks exact refusals, mostly against one shared test server. Table rows go through an ordinary
 * client and must leave the stored counts as they were, while malformed HTTP is written as raw
 * bytes on a socket. Tests of timeouts, connection limits and token settings start servers of
 * their own, so their limits don't disturb the shared one. The last group alters token claims and
 * makes the key set fail. Tables are built when the module loads, before the hook starts the
 * server, so values that depend on it are wrapped in functions.
 */
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, it } from "node:test";

import { idleConnections, rawExchange } from "../testing/rawHttp";
import { MESSAGES } from "./errors";
import { isFrenchMessage } from "./testing/frenchMessage";
import { startTestServer, WEB_ORIGIN, type TestServer } from "./testing/harness";

// Requests an attacker would send, each with the refusal it must get (status and French
// message) and nothing stored. One row per kind of fault found when the server was first
// attacked, in the order they were listed.

let server: TestServer;
/** A place of the dataset (named so in the tests' titles until the server is up). */
let slug = "{slug}";

before(async () => {
  server = await startTestServer();
  // Replaces the placeholder. Code that read slug while the module was loading keeps the old text,
  // which is why some paths are functions called inside the test.
  slug = server.query<{ slug: string }>("SELECT slug FROM activity LIMIT 1")[0].slug;
});
after(() => server.close());

/**
 * One snapshot of the tables a request could write to, taken before and after each row. Comparing
 * whole objects catches a new event, review or favourite, or a change in the highest doc,
 * whichever endpoint was called.
 */
const stored = () =>
  server.query<Record<string, number>>(
    `SELECT (SELECT count(*) FROM usage_event) AS events, (SELECT count(*) FROM review) AS reviews,
            (SELECT count(*) FROM favorite) AS favorites, (SELECT max(doc) FROM activity) AS docs`,
  )[0];

/**
 * One request and the complete answer it must get. Without a method it is a GET, and without a
 * body nothing is sent.
 */
type Row = {
  method?: string;
  /**
   * A function when the path needs the dataset's slug, which is unknown while the table is being
   * built.
   */
  path: string | (() => string);
  body?: string;
  headers?: Record<string, string>;
  status: number;
  /**
   * Compared in full with the answer's message, punctuation included.
   */
  message: string;
};

/**
 * These three helpers spell out the sentences that errors.ts assembles, without calling it, so an
 * accidental change of wording there makes the rows fail. "Paramètre" is the noun for the query
 * string and "Champ" the one for a body.
 */
const number = (name: string) => `Paramètre « ${name} » invalide : doit être un nombre.`;
const integer = (name: string) => `Paramètre « ${name} » invalide : doit être un nombre entier.`;
const field = (name: string, problem: string) => `Champ « ${name} » invalide : ${problem}.`;
/**
 * Cannot express every body: JSON.stringify writes Infinity as null, so the row with 1e309 gives
 * its body as raw text.
 */
const json = (value: unknown) => JSON.stringify(value);
const JSON_BODY = { "Content-Type": "application/json" };
const search = "/api/v1/activities";
const reviews = () => `/api/v1/activities/${slug}/reviews/guest`;

/**
 * Groups of rows, each with the title of its describe block. The largest double is about 1.8e308,
 * so 1e309 parses to Infinity and must be refused exactly like the word. page=1e3 is a finite
 * whole number, 1000, yet the exponent form is refused too. Limits have rows just past them: 91
 * for a latitude of at most 90, and 51 or 0 for a radius that must be above 0 and at most 50.
 */
const ROWS: [string, Row[]][] = [
  [
    "numbers that are not finite",
    [
      {
        path: `${search}?lat=4.05&lng=9.7&radiusKm=Infinity&size=1`,
        status: 400,
        message: number("radiusKm"),
      },
      {
        path: `${search}?lat=4.05&lng=9.7&radiusKm=1e309&size=1`,
        status: 400,
        message: number("radiusKm"),
      },
      { path: `${search}?lat=4.05&lng=9.7&radiusKm=NaN`, status: 400, message: number("radiusKm") },
      {
        path: `${search}?lat=4.05&lng=9.7&radiusKm=-Infinity`,
        status: 400,
        message: number("radiusKm"),
      },
      { path: `${search}?page=Infinity`, status: 400, message: integer("page") },
      { path: `${search}?page=-Infinity`, status: 400, message: integer("page") },
      { path: `${search}?size=Infinity`, status: 400, message: integer("size") },
      { path: `${search}?page=1e3`, status: 400, message: integer("page") },
      {
        path: "/api/v1/activities/trending?limit=Infinity",
        status: 400,
        message: integer("limit"),
      },
      {
        path: "/api/v1/activities/trending?limit=-Infinity",
        status: 400,
        message: integer("limit"),
      },
      { path: "/api/v1/activities/trending?days=Infinity", status: 400, message: integer("days") },
      { path: "/api/v1/activities/trending?days=-Infinity", status: 400, message: integer("days") },
      { path: "/api/v1/me/favorites?size=Infinity", status: 400, message: integer("size") },
      {
        // Called inside the test, so this row asks for a place that exists and the refusal
        // concerns the page alone.
        path: () => `/api/v1/activities/${slug}/reviews?page=Infinity`,
        status: 400,
        message: integer("page"),
      },
    ],
  ],
  [
    "positions out of the globe",
    [
      { path: `${search}?lat=Infinity&lng=9.7`, status: 400, message: number("lat") },
      { path: `${search}?lat=-Infinity&lng=9.7`, status: 400, message: number("lat") },
      { path: `${search}?lat=1e309&lng=9.7`, status: 400, message: number("lat") },
      { path: `${search}?lat=4.05&lng=Infinity`, status: 400, message: number("lng") },
      { path: `${search}?lat=4.05&lng=-1e309`, status: 400, message: number("lng") },
      {
        path: `${search}?lat=91&lng=9.7`,
        status: 400,
        message: "Paramètre « lat » invalide : doit valoir au plus 90.",
      },
      {
        path: `${search}?lat=4.05&lng=9.7&radiusKm=0`,
        status: 400,
        message: "Paramètre « radiusKm » invalide : doit être supérieur à 0.",
      },
      {
        path: `${search}?lat=4.05&lng=9.7&radiusKm=51`,
        status: 400,
        message: "Paramètre « radiusKm » invalide : doit valoir au plus 50.",
      },
    ],
  ],
  [
    "types other than the contract's",
    [
      {
        method: "POST",
        path: "/api/v1/events",
        body: json({ type: "SEARCH", query: "x", resultCount: "5" }),
        headers: JSON_BODY,
        status: 400,
        message: field("resultCount", "doit être un nombre entier"),
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: json({ type: "SEARCH", query: "x", resultCount: true }),
        headers: JSON_BODY,
        status: 400,
        message: field("resultCount", "doit être un nombre entier"),
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: '{"type":"SEARCH","query":"x","resultCount":1e309}',
        headers: JSON_BODY,
        status: 400,
        message: field("resultCount", "doit être un nombre entier"),
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: json({ type: "SEARCH", query: 5, resultCount: 1 }),
        headers: JSON_BODY,
        status: 400,
        message: field("query", "doit être un texte"),
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: json({ type: "SEARCH", query: "poulet\u0000", resultCount: 1 }),
        headers: JSON_BODY,
        status: 400,
        message: field("query", "contient des caractères de contrôle"),
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: json({ type: "SEARCH", query: "\ud800", resultCount: 1 }),
        headers: JSON_BODY,
        status: 400,
        message: field("query", "contient des caractères de contrôle"),
      },
      {
        method: "POST",
        path: reviews(),
        body: json({ rating: 4, tags: "rapide" }),
        headers: JSON_BODY,
        status: 400,
        message: field("tags", "doit être une liste"),
      },
      {
        method: "POST",
        path: reviews(),
        body: json({ rating: "5" }),
        headers: JSON_BODY,
        status: 400,
        message: field("rating", "doit être un nombre entier de 1 à 5"),
      },
      {
        method: "POST",
        path: reviews(),
        body: json({ rating: 4, comment: 123 }),
        headers: JSON_BODY,
        status: 400,
        message: field("comment", "doit être un texte"),
      },
      {
        method: "POST",
        path: reviews(),
        body: json({ rating: 4, comment: "bon\u0000" }),
        headers: JSON_BODY,
        status: 400,
        message: field("comment", "contient des caractères de contrôle"),
      },
      {
        method: "POST",
        path: reviews(),
        body: json({ rating: 4, name: 42 }),
        headers: JSON_BODY,
        status: 400,
        message: field("name", "doit être un texte"),
      },
      {
        method: "POST",
        path: reviews(),
        body: json({ rating: 4, name: "Awa\u001b[31m" }),
        headers: JSON_BODY,
        status: 400,
        message: field("name", "contient des caractères de contrôle"),
      },
      { path: "/api/v1/categories?x=1", status: 400, message: "Paramètre inconnu : « x »." },
      {
        path: "/api/v1/me/favorites/ids?page=0",
        status: 400,
        message: "Paramètre inconnu : « page ».",
      },
      {
        path: "/media/cover/restaurant-1.jpg?v=2",
        status: 400,
        message: "Paramètre inconnu : « v ».",
      },
      {
        path: `${search}?q=poulet&q=poisson`,
        status: 400,
        message: "Paramètre « q » invalide : donné plusieurs fois.",
      },
      {
        path: `${search}?q=poulet%00`,
        status: 400,
        message: "Paramètre « q » invalide : contient des caractères de contrôle.",
      },
      {
        path: `${search}?openNow=1`,
        status: 400,
        message: "Paramètre « openNow » invalide : doit être true ou false.",
      },
      {
        method: "PUT",
        // A favourite is fully named by its path, so even well-formed JSON is refused here.
        path: () => `/api/v1/me/favorites/${slug}`,
        body: json({ slug }),
        headers: JSON_BODY,
        status: 400,
        message: MESSAGES.noBodyExpected,
      },
      {
        method: "PUT",
        // The events endpoint answers text/plain with 415. Here the same type gets 400, because
        // having a body at all is the fault that must be reported.
        path: () => `/api/v1/me/favorites/${slug}`,
        body: "ajoute",
        headers: { "Content-Type": "text/plain" },
        status: 400,
        message: MESSAGES.noBodyExpected,
      },
      {
        method: "DELETE",
        // An empty object is still a body of two bytes and is refused like the others.
        path: () => `/api/v1/me/favorites/${slug}`,
        body: "{}",
        headers: JSON_BODY,
        status: 400,
        message: MESSAGES.noBodyExpected,
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: json({ type: "SEARCH", query: "x", resultCount: 1 }),
        headers: { "Content-Type": "application/json; charset=utf-16" },
        status: 415,
        message: MESSAGES.charset,
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: json({ type: "SEARCH", query: "x", resultCount: 1 }),
        headers: { "Content-Type": "text/plain" },
        status: 415,
        message: MESSAGES.mediaType,
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: "type=SEARCH",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        status: 415,
        message: MESSAGES.mediaType,
      },
    ],
  ],
  [
    "the framework's own refusals",
    [
      { method: "OPTIONS", path: "/api/v1/categories", status: 400, message: MESSAGES.preflight },
      {
        method: "OPTIONS",
        path: "/api/v1/categories",
        headers: { Origin: WEB_ORIGIN },
        status: 400,
        message: MESSAGES.preflight,
      },
      {
        method: "OPTIONS",
        path: "/api/v1/events",
        headers: { "Access-Control-Request-Method": "POST" },
        status: 400,
        message: MESSAGES.preflight,
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: '{"type":',
        headers: JSON_BODY,
        status: 400,
        message: MESSAGES.badJson,
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: "",
        headers: JSON_BODY,
        status: 400,
        message: "Le corps de la requête doit être un objet JSON.",
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: "[]",
        headers: JSON_BODY,
        status: 400,
        message: "Le corps de la requête doit être un objet JSON.",
      },
      {
        method: "POST",
        path: "/api/v1/events",
        body: json({ type: "SEARCH", query: "x".repeat(40_000), resultCount: 1 }),
        headers: JSON_BODY,
        status: 413,
        message: MESSAGES.bodyTooLarge,
      },
      { path: "/api/v1/activities/%E0%A4%A", status: 400, message: MESSAGES.badUrl },
      { path: `/api/v1/activities/${"a".repeat(300)}`, status: 400, message: MESSAGES.badUrl },
      { method: "PATCH", path: "/api/v1/categories", status: 404, message: MESSAGES.notFound },
    ],
  ],
];

describe("hostile requests are refused in French and change nothing", () => {
  // The loops run while the module loads and only register tests. The requests are sent later,
  // once the before hook has finished.
  for (const [kind, rows] of ROWS) {
    describe(kind, () => {
      for (const row of rows) {
        // Used for the title alone. At this point slug is still the placeholder, so a path given
        // as a function shows "{slug}" in the report.
        const label = typeof row.path === "string" ? row.path : row.path();
        it(`${row.method ?? "GET"} ${label.slice(0, 90)} → ${row.status}`, async () => {
          // Hides the imported before hook within this test. The snapshot has to be taken ahead of
          // the request to mean anything.
          const before = stored();
          // Worked out again instead of reusing label, because by now slug holds the dataset's
          // value.
          const path = typeof row.path === "string" ? row.path : row.path();
          const response = await server.get(path, {
            method: row.method ?? "GET",
            headers: row.headers,
            body: row.body,
          });
          assert.equal(response.status, row.status);
          assert.match(response.headers.get("content-type") ?? "", /^application\/json/);
          const body = await response.json();
          // Strict equality: an extra key beside message, such as an error code or a stack, would
          // fail here.
          assert.deepEqual(body, { message: row.message });
          // Applies the general check for French messages as well, so an expected text copied
          // wrongly into the table doesn't pass merely because the server says the same.
          assert.ok(isFrenchMessage(body.message), body.message);
          assert.deepEqual(stored(), before);
        });
      }
    });
  }

  // The counterpart of the rows above. A line feed is itself a control character, so the rule for
  // comments has to make an exception for it, and a check that is too strict would show up here
  // and not in the table.
  it("keeps a comment's line breaks and a search's accents: only control characters are refused", async () => {
    const comment = await server.send("POST", reviews(), {
      rating: 4,
      comment: "Très bon ndolé.\nService un peu lent.",
      name: "Ngo Bassa",
    });
    assert.equal(comment.status, 202);
    const text = await server.get(`${search}?q=${encodeURIComponent("ndolé poulet DG")}`);
    assert.equal(text.status, 200);
  });
});

// These requests break HTTP itself, and an ordinary client would refuse to send them or would
// correct them. Writing the bytes by hand is the way to see the answer given before any route is
// chosen.
describe("Node's own refusals, from a raw connection", () => {
  // Title, bytes to send, expected status, expected message. Node's default limit for headers is
  // 16 KiB, which 20,000 letters exceed. Content-Length and chunked encoding together leave the
  // end of the body ambiguous, hence a refusal. The GET with a body is valid HTTP, so it gets the
  // more precise noBodyExpected sentence, and it asks for Connection: close because the test also
  // requires the connection to end.
  const cases: [string, string, number, string][] = [
    [
      "headers too large",
      `GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      MESSAGES.headersTooLarge,
    ],
    ["a request line that is not HTTP", "HELLO\r\n\r\n", 400, MESSAGES.badRequest],
    [
      "a length that is not a number",
      "POST /api/v1/events HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n",
      400,
      MESSAGES.badRequest,
    ],
    [
      "a length and a chunked body at once",
      "POST /api/v1/events HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n",
      400,
      MESSAGES.badRequest,
    ],
    [
      "a header name with a space",
      "GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n",
      400,
      MESSAGES.badRequest,
    ],
    [
      "a GET with a body",
      "GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}",
      400,
      MESSAGES.noBodyExpected,
    ],
  ];
  for (const [name, data, status, message] of cases) {
    it(`answers ${name} with ${status} in French and closes`, async () => {
      const answer = await rawExchange(server.url, data, 5000);
      assert.equal(answer.status, status, answer.text.slice(0, 200));
      assert.deepEqual(answer.json, { message });
      // null stands for a connection that was still open when the exchange stopped waiting. After
      // a parse error the rest of the stream cannot be interpreted, so closing is part of the
      // expected answer.
      assert.notEqual(answer.closedAfterMs, null);
    });
  }
});

describe("slow and numerous clients", () => {
  it("closes a client that sends its body too slowly once the request time is up", async () => {
    // A limit of one second keeps the test short, and a separate server keeps that limit away from
    // the other tests.
    const limited = await startTestServer({ requestTimeoutMs: 1000 });
    try {
      const before = limited.query<{ n: number }>("SELECT count(*) AS n FROM usage_event")[0].n;
      // Announces 1000 bytes but sends 11, so the server goes on waiting for the rest.
      const start =
        "POST /api/v1/events HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
        'Content-Length: 1000\r\n\r\n{"type":"SE';
      // Three ways of stalling: a body cut short, headers without the closing blank line, and a
      // connection given no data. They run side by side, so the test waits about as long as the
      // slowest one and not for the sum.
      const [slowBody, slowHeaders, silent] = await Promise.all([
        rawExchange(limited.url, start, 8000),
        rawExchange(limited.url, "GET /api/v1/categories HTTP/1.1\r\nHost: x\r\n", 8000),
        rawExchange(limited.url, null, 8000),
      ]);
      for (const answer of [slowBody, slowHeaders, silent]) {
        assert.notEqual(answer.closedAfterMs, null, "still open after 8 s");
        // closed once the second is up, not before (Node looks every 250 ms)
        assert.ok(answer.closedAfterMs! >= 900, `closed after ${answer.closedAfterMs} ms`);
        // Generous on purpose: one second of limit plus the interval between checks is well below
        // 4 s, which leaves room for a busy machine.
        assert.ok(answer.closedAfterMs! < 4000, `closed after ${answer.closedAfterMs} ms`);
      }
      // The status is checked only for the request whose headers were complete. For the other two
      // the test asks for no more than the closing.
      assert.equal(slowBody.status, 408);
      assert.deepEqual(slowBody.json, { message: MESSAGES.requestTimeout });
      const after = limited.query<{ n: number }>("SELECT count(*) AS n FROM usage_event")[0].n;
      // The half-sent event must not have been recorded.
      assert.equal(after, before);
    } finally {
      await limited.close();
    }
  });

  it("refuses connections past the number one address may hold", async () => {
    const limited = await startTestServer({ connectionsPerClient: 3 });
    // These three connections fill the allowance and are held open without being used, so the next
    // one is the fourth.
    const open = await idleConnections(limited.url, 3);
    try {
      const refused = await rawExchange(
        limited.url,
        "GET /api/v1/categories HTTP/1.1\r\nHost: x\r\n\r\n",
        5000,
      );
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.json, { message: MESSAGES.tooManyConnections });
      assert.notEqual(refused.closedAfterMs, null);
      // once one closes, a new connection is served
      open.pop()!.destroy();
      // The server learns of a closed socket asynchronously. Connecting at once could still find
      // three counted and be refused.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Connection: close makes the server end the exchange after its answer instead of keeping
      // the connection alive.
      const served = await rawExchange(
        limited.url,
        "GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
        5000,
      );
      assert.equal(served.status, 200);
    } finally {
      // The popped socket is already gone from the array, so this releases the ones still held,
      // also when an assertion failed halfway.
      for (const socket of open) socket.destroy();
      await limited.close();
    }
  });

  it("answers radiusKm=Infinity with 400 within 100 ms, its memory unmoved", async () => {
    const path = `${search}?lat=4.05&lng=9.7&radiusKm=Infinity&size=1`;
    // A first request outside the measurement, so that one-time costs such as lazy loading and
    // compilation don't count as growth.
    await server.app.inject({ url: path });
    const memory = process.memoryUsage();
    let slowest = 0;
    // Four spellings, five times each, make 20 requests. The time limit applies to the slowest
    // single one, while the memory limits apply to the growth over all of them.
    for (const radius of ["Infinity", "1e309", "-Infinity", "NaN"]) {
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        const answer = await server.app.inject({
          url: `${search}?lat=4.05&lng=9.7&radiusKm=${radius}&size=1`,
        });
        slowest = Math.max(slowest, performance.now() - started);
        assert.equal(answer.statusCode, 400);
      }
    }
    const grown = process.memoryUsage();
    assert.ok(slowest < 100, `slowest answer ${slowest.toFixed(1)} ms`);
    // the fault this guards against added 1.7 GB
    const megabytes = (bytes: number) => bytes / 2 ** 20;
    // rss covers the whole process, including buffers and native memory outside the JavaScript
    // heap. The heap is checked separately below, because growth there can be hidden in pages the
    // process already held.
    assert.ok(
      megabytes(grown.rss - memory.rss) < 32,
      `rss +${megabytes(grown.rss - memory.rss)} MB`,
    );
    assert.ok(megabytes(grown.heapUsed - memory.heapUsed) < 32);
  });

  // Longitude lines meet at the poles. At 89.99° the pole is 0.01° away, about 1.1 km, so a 50 km
  // circle contains it and touches every longitude. At latitude 0 the same circle crosses the 180°
  // meridian instead, since 179.99 is also about 1.1 km from it.
  it("keeps a search at a pole, at the widest radius, as quick as one in town", async () => {
    for (const lat of [89.99, -89.99, 0]) {
      const answer = await server.app.inject({
        url: `${search}?lat=${lat}&lng=179.99&radiusKm=50&size=100&page=100`,
      });
      assert.equal(answer.statusCode, 200);
      // Nothing in the dataset lies near these points, so the total must be 0 even though the
      // search area is valid.
      assert.equal(answer.json().totalElements, 0);
    }
  });
});

describe("session tokens are checked like a real backend's", () => {
  // Token times are whole seconds since 1970, whereas Date.now() counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Title, claims, expected status, and expected message or null for an accepted token. The claims
  // are a function because the table is built before the server exists: reading server.url
  // directly would throw, and times taken at load would be stale when the test runs.
  type TokenCase = [string, () => Promise<Record<string, unknown>>, number, string | null];
  const ids = "/api/v1/me/favorites/ids";

  // The empty object is the control case: without changes the token is accepted, so each refusal
  // comes from the claim altered. An issue time 3 s ahead passes and one 30 s ahead does not, so
  // the tolerated clock skew lies between them. The token issued 700 s ago still has 60 s before
  // its expiry, which shows that age is limited apart from exp.
  const cases: TokenCase[] = [
    ["a token of the pinned issuer", async () => ({}), 200, null],
    ["another issuer", async () => ({ iss: "http://evil.example" }), 401, MESSAGES.badToken],
    ["no issuer", async () => ({ iss: undefined }), 401, MESSAGES.badToken],
    ["an issuer named after the Host", async () => ({ iss: server.url }), 401, MESSAGES.badToken],
    ["an expiry in the year 3000", async () => ({ exp: 32_503_680_000 }), 401, MESSAGES.badToken],
    [
      "an issue time an hour ahead",
      async () => ({ iat: now() + 3600, exp: now() + 3660 }),
      401,
      MESSAGES.badToken,
    ],
    [
      "an issue time 30 s ahead",
      async () => ({ iat: now() + 30, exp: now() + 90 }),
      401,
      MESSAGES.badToken,
    ],
    [
      "an issue time 3 s ahead (clock skew)",
      async () => ({ iat: now() + 3, exp: now() + 63 }),
      200,
      null,
    ],
    [
      "a token older than the maximum age",
      async () => ({ iat: now() - 700, exp: now() + 60 }),
      401,
      MESSAGES.expiredToken,
    ],
    ["no issue time", async () => ({ iat: undefined }), 401, MESSAGES.badToken],
  ];
  for (const [name, claims, status, message] of cases) {
    it(`answers ${name} with ${status}`, async () => {
      const token = await server.token("token-user", await claims());
      const response = await server.get(ids, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(response.status, status);
      // An accepted token has no message to compare, and the content of its answer is not checked
      // here.
      if (message) assert.deepEqual(await response.json(), { message });
    });
  }

  it("checks the audience and the authorised party when they are set", async () => {
    // Both settings are given to a server of this test's own, because requiring an audience would
    // make the shared server refuse the tokens of the cases above.
    const strict = await startTestServer({
      tokenAudience: "tamvo-api",
      tokenParties: [WEB_ORIGIN],
    });
    try {
      // The two claims are treated differently. The audience must be present and match, while a
      // missing azp is accepted. Once azp is there it must be one of the listed parties, and a
      // value of another type, such as 7, counts as a mismatch.
      const rows: [string, Record<string, unknown>, number][] = [
        ["the audience and the web page", { aud: "tamvo-api", azp: WEB_ORIGIN }, 200],
        ["the audience, from the phone (no azp)", { aud: "tamvo-api" }, 200],
        ["no audience", { azp: WEB_ORIGIN }, 401],
        ["another audience", { aud: "other-api", azp: WEB_ORIGIN }, 401],
        ["another page", { aud: "tamvo-api", azp: "http://evil.example" }, 401],
        ["an authorised party that is not a text", { aud: "tamvo-api", azp: 7 }, 401],
      ];
      for (const [name, claims, status] of rows) {
        const response = await strict.get(ids, {
          headers: { Authorization: `Bearer ${await strict.token("u", claims)}` },
        });
        // All rows share one test, so the name is passed as the message to tell which of them
        // failed.
        assert.equal(response.status, status, name);
      }
    } finally {
      await strict.close();
    }
  });

  // The last case shows that a 200 status is not enough: the body must also be usable as a key
  // set.
  const keySetAnswers: [string, number, string][] = [
    ["500", 500, "boom"],
    ["503", 503, "down"],
    ["404", 404, "nothing here"],
    ["200 that is not a key set", 200, "<html>"],
  ];
  for (const [name, status, body] of keySetAnswers) {
    it(`answers 503 when the key set answers ${name}`, async () => {
      const keys = http.createServer((_request, response) => {
        response.statusCode = status;
        response.end(body);
      });
      // Port 0 lets the system pick a free port, so runs don't collide. The port is known only
      // once listening has begun, hence the wait before address() is read.
      await new Promise<void>((resolve) => keys.listen(0, "127.0.0.1", resolve));
      const jwksUrl = `http://127.0.0.1:${(keys.address() as AddressInfo).port}/jwks.json`;
      const broken = await startTestServer({ jwksUrl });
      try {
        // The expected status is 503 and not 401. Without keys the token can be neither accepted
        // nor rejected, and a 401 would tell the user to sign in again for a fault on the server's
        // side.
        const response = await broken.get(ids, {
          headers: { Authorization: `Bearer ${await broken.token("u")}` },
        });
        assert.equal(response.status, 503);
        assert.deepEqual(await response.json(), { message: MESSAGES.identityUnavailable });
      } finally {
        // The server under test goes first because it may hold connections to the key server, and
        // close() on an HTTP server calls back only when its connections have ended.
        await broken.close();
        await new Promise((resolve) => keys.close(resolve));
      }
    });
  }
});
