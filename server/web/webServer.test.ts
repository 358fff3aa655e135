/*
 * Runs the web server in this process on a fake export and checks what a visitor receives: status,
 * headers and body, as raw bytes. Most tests share one server, started before them all; those that
 * need an HTTPS site address or short limits start another on the same folder. Ordinary requests
 * go through rawGet, and those that must be written byte by byte through rawExchange. The tests
 * share what their server counts, the connections held and the reports per address, so they free
 * their connections, or use an address of their own. Refusals log through console.warn, which many
 * tests replace in order to count the lines.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { rmSync } from "node:fs";
import { request } from "node:http";
import net from "node:net";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { rawGet } from "../testing/rawGet";
import { CSP_REPORT_PATH } from "./cspReports.mjs";
import { BUNDLE, bundle, fakeExport, HEAD_SCRIPT } from "../testing/fakeWebExport";
import { SERVICE_WORKER_PATH } from "./serviceWorkerFile.mjs";
import { idleConnections, rawExchange } from "../testing/rawHttp";
import {
  IMMUTABLE,
  NOT_KEPT,
  PAGE,
  PRIVATE_PAGE,
  STATIC_FILE,
  startWebServer,
} from "./webServer.mjs";

/**
 * Laid over the settings read from the environment, so the origins expected below do not depend on
 * the machine. The site's origin is plain HTTP, which is why no Strict-Transport-Security is
 * expected of the shared server.
 */
const SITE = {
  siteOrigin: "http://localhost:8081",
  catalogueOrigin: "https://api.tamvo.test",
  identityOrigin: "https://clerk.tamvo.test",
};

/**
 * These are set by before(), and the describe bodies run earlier, while the tests are being
 * registered: read them only inside a test, or in a function that a test calls.
 */
let dir: string;
let url: string;
let close: () => Promise<void>;
before(async () => {
  dir = fakeExport();
  // Port 0 has the system pick a free port, and url carries the one it picked. The parentheses are
  // needed: a statement starting with a brace would be read as a block, not as an assignment.
  ({ url, close } = await startWebServer({ dir, port: 0, host: "127.0.0.1", settings: SITE }));
});
after(async () => {
  // The server goes first, since its pages are drawn from this folder's server build for as long
  // as it answers.
  await close();
  rmSync(dir, { recursive: true, force: true });
});

/** The CSP sources of a Content-Security-Policy, by directive. */
function directives(policy: string | string[] | undefined): Map<string, string[]> {
  return new Map(
    String(policy ?? "")
      .split(";")
      .map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
  );
}

/**
 * The form a policy names an inline script in: the digest in base64, inside single quotes that
 * belong to the source. The text must be exactly what stands between the script tags, as one space
 * more gives another hash.
 */
const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("the web server", () => {
  it("draws a page at request time, with the build's settings", async () => {
    const res = await rawGet(`${url}/a/le-wouri`);
    assert.equal(res.status, 200);
    assert.equal(res.headers["content-type"], "text/html; charset=utf-8");
    assert.match(res.body.toString(), /<body>\/a\/le-wouri https:\/\/api\.tamvo\.test<p>/);
    assert.match(res.body.toString(), /window\.__DATA__=\{"slug":"le-wouri","complete":true\}/);
  });

  for (const [encoding, decode] of [
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const) {
    it(`sends pages and static files ${encoding}-compressed to a browser that takes it`, async () => {
      // The second encoding in the list checks that the header is read as a list, not compared
      // whole.
      const page = await rawGet(`${url}/`, { "Accept-Encoding": `${encoding}, deflate` });
      assert.equal(page.headers["content-encoding"], encoding);
      assert.match(decode(page.body).toString(), /Bonsoir/);
      // The server compresses a drawn page only from 1024 bytes up, so a compressed body under
      // 1000 bytes has really shrunk.
      assert.ok(page.body.length < 1000, `${page.body.length} bytes`);

      const js = await rawGet(url + BUNDLE, { "Accept-Encoding": encoding });
      assert.equal(js.headers["content-encoding"], encoding);
      // A file varies by encoding alone, hence the exact comparison; a page's Vary also names
      // Cookie and Sec-Fetch-Dest.
      assert.equal(js.headers.vary, "Accept-Encoding");
      assert.equal(decode(js.body).toString(), bundle);
    });
  }

  it("sends everything as it is to a browser that asks for no compression", async () => {
    const js = await rawGet(url + BUNDLE);
    assert.equal(js.headers["content-encoding"], undefined);
    assert.equal(js.body.toString(), bundle);
  });

  it("caches hashed files for a year and other files for minutes", async () => {
    assert.equal((await rawGet(url + BUNDLE)).headers["cache-control"], IMMUTABLE);
    const manifest = await rawGet(`${url}/manifest.webmanifest`);
    assert.equal(manifest.headers["cache-control"], STATIC_FILE);
    assert.match(manifest.headers["content-type"] ?? "", /^application\/manifest\+json/);
    assert.equal(manifest.body.toString(), '{"name":"Tamvo"}\n');
  });

  it("has the browser ask for the offline worker again at every visit", async () => {
    const worker = await rawGet(url + SERVICE_WORKER_PATH);
    assert.equal(worker.status, 200);
    // "no-cache" lets the browser keep its copy but makes it check with the server before using
    // it. The rule for this one path comes before the choice between IMMUTABLE and STATIC_FILE in
    // loadStatic.
    assert.equal(worker.headers["cache-control"], "no-cache");
    assert.match(worker.headers["content-type"] ?? "", /^text\/javascript/);
  });

  it("answers with the status a page's loader names, and keeps the loader's header to itself", async () => {
    const unknown = await rawGet(`${url}/a/inconnue`);
    assert.equal(unknown.status, 404);
    assert.match(unknown.body.toString(), /<body>\/a\/inconnue /);
    assert.equal(unknown.headers["x-page-status"], undefined);
    // The status does not decide the caching: this page had all its data, so it is kept like one
    // answered 200, while the 503 below is not kept.
    assert.equal(unknown.headers["cache-control"], PAGE);
    const late = await rawGet(`${url}/a/en-retard`);
    assert.equal(late.status, 503);
    assert.equal(late.headers["cache-control"], NOT_KEPT);
    // robots are told when to come back, readers without scripts to try again
    assert.ok(Number(late.headers["retry-after"]) > 0);
    assert.match(
      late.body.toString(),
      /<body><noscript><p lang="fr">Fiche momentanément indisponible : réessayez dans un instant\.<\/p><\/noscript>\/a\/en-retard /,
    );
    // A good page asked for after a 404 and a 503 shows that the status belongs to one request and
    // does not carry over to the next.
    assert.equal((await rawGet(`${url}/a/le-wouri`)).status, 200);
  });

  it("answers an unknown address with the not-found page", async () => {
    const res = await rawGet(`${url}/nulle/part`);
    assert.equal(res.status, 404);
    assert.match(res.body.toString(), /<body>\/nulle\/part /);
  });
});

describe("how long a page or its data may be kept", () => {
  const cookie = { Cookie: "tamvo_recent=le-wouri" };
  // A path, the request's headers and the Cache-Control expected. Two facts decide it: whether the
  // loader had all its data, and whether the request carried a cookie. The first wins: /a/en-panne
  // is incomplete, so it gets NOT_KEPT with the cookie or without, while /a/le-wouri goes from
  // PAGE to PRIVATE_PAGE once a cookie is sent.
  const cases: [string, Record<string, string>, string][] = [
    ["/", {}, PAGE],
    ["/", cookie, PRIVATE_PAGE],
    ["/a/le-wouri", {}, PAGE],
    ["/a/le-wouri", cookie, PRIVATE_PAGE],
    // a page short of one of its reads is kept by no cache, not even the visitor's
    ["/a/en-panne", {}, NOT_KEPT],
    ["/a/en-panne", cookie, NOT_KEPT],
    ["/_expo/loaders/a/le-wouri", {}, PAGE],
    ["/_expo/loaders/a/le-wouri", cookie, PRIVATE_PAGE],
    ["/_expo/loaders/a/en-panne", {}, NOT_KEPT],
  ];
  for (const [path, headers, expected] of cases) {
    it(`${path}${headers.Cookie ? " with a cookie" : ""}: ${expected}`, async () => {
      const res = await rawGet(url + path, { "Accept-Encoding": "br", ...headers });
      assert.equal(res.status, 200);
      assert.equal(res.headers["cache-control"], expected);
      // a cache in front keeps a copy per cookie, and a page one for browsers apart from robots
      assert.match(res.headers.vary ?? "", /\bCookie\b/);
      const page = !path.startsWith("/_expo/");
      // Only HTML varies by Sec-Fetch-Dest. The page "/" is compressed and gets "Accept-Encoding,
      // Cookie, Sec-Fetch-Dest"; the loader's data, JSON of a few dozen bytes and so under the
      // compression threshold, gets "Cookie" alone.
      assert.equal(/\bSec-Fetch-Dest\b/.test(res.headers.vary ?? ""), page, "Sec-Fetch-Dest");
    });
  }

  it("sends a page's data as its loader gave it", async () => {
    const res = await rawGet(`${url}/_expo/loaders/a/en-panne`);
    assert.deepEqual(JSON.parse(res.body.toString()), { slug: "en-panne", complete: false });
  });
});

describe("what protects the site's answers", () => {
  it("lets a page run its own inline scripts, by their hashes, and no other", async () => {
    const res = await rawGet(`${url}/a/le-wouri`);
    const policy = directives(res.headers["content-security-policy"]);
    const scripts = policy.get("script-src") ?? [];
    // the browser hashes the text with its line ends made "\n"
    assert.ok(scripts.includes(sha256(HEAD_SCRIPT.replace(/\r\n/g, "\n"))), scripts.join(" "));
    // This must match the script in the page character for character, down to the order of the
    // keys, because the policy holds only its hash.
    const data = 'window.__DATA__={"slug":"le-wouri","complete":true}';
    assert.ok(scripts.includes(sha256(data)), scripts.join(" "));
    assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"));
    assert.ok(scripts.includes("'self'") && scripts.includes(SITE.identityOrigin));

    // another page's data script is not this one's
    const other = await rawGet(`${url}/a/chez-ada`);
    assert.ok(
      !directives(other.headers["content-security-policy"])
        .get("script-src")!
        .includes(sha256(data)),
    );
  });

  it("lets a page reach only the site, the catalogue and the identity service, framed by none", async () => {
    const res = await rawGet(`${url}/`);
    const policy = directives(res.headers["content-security-policy"]);
    // Compared whole and in order, so that a further origin let into connect-src fails here;
    // img-src below is only checked for containing the catalogue.
    assert.deepEqual(policy.get("connect-src"), [
      "'self'",
      SITE.catalogueOrigin,
      SITE.identityOrigin,
    ]);
    assert.ok(policy.get("img-src")?.includes(SITE.catalogueOrigin));
    assert.deepEqual(policy.get("frame-ancestors"), ["'none'"]);
    assert.deepEqual(policy.get("object-src"), ["'none'"]);
    assert.equal(res.headers["x-frame-options"], "DENY");
    // what it refuses is reported to the server
    assert.deepEqual(policy.get("report-uri"), [CSP_REPORT_PATH]);
    assert.deepEqual(policy.get("report-to"), ["csp"]);
    assert.equal(res.headers["reporting-endpoints"], `csp="${CSP_REPORT_PATH}"`);
    assert.match(String(res.headers["permissions-policy"]), /(^|, )geolocation=\(self\)(,|$)/);
  });

  it("tells browsers not to guess types nor pass on full addresses, pages and files alike", async () => {
    // One path for each way of answering: a drawn page, a hashed file, a file without a hash, and
    // a refusal, as %E0%A4%A is cut short and cannot be decoded.
    for (const path of ["/", BUNDLE, "/manifest.webmanifest", "/a/%E0%A4%A"]) {
      const res = await rawGet(url + path);
      assert.equal(res.headers["x-content-type-options"], "nosniff", path);
      assert.equal(res.headers["referrer-policy"], "strict-origin-when-cross-origin", path);
      // the site is not on HTTPS here
      assert.equal(res.headers["strict-transport-security"], undefined, path);
    }
  });

  it("asks browsers to come back over HTTPS only when the site's address is HTTPS", async (test) => {
    // The common headers are built once, from siteOrigin, when a server is created, so another
    // origin needs another server. That server still listens on plain HTTP: the setting changes
    // what it says, not how it is reached.
    const secure = await startWebServer({
      dir,
      port: 0,
      host: "127.0.0.1",
      settings: { ...SITE, siteOrigin: "https://tamvo.test" },
    });
    try {
      for (const path of ["/", "/manifest.webmanifest", "/robots.txt"]) {
        const res = await rawGet(secure.url + path);
        // Seven digits or more means at least 1,000,000 seconds, over eleven days, which rules out
        // a token value without fixing the exact one.
        assert.match(String(res.headers["strict-transport-security"]), /^max-age=\d{7,}/, path);
      }
      // the refusals written straight to the socket too
      for (const request of ["GARBAGE\r\n\r\n", "GET / HTTP/1.1\r\nHost: x\r\nExpect: a\r\n\r\n"]) {
        // Neither request reaches the usual handler: the first fails in Node's parser, the second
        // raises checkExpectation instead. Both log a refusal, silenced here, and console.warn is
        // put back before the assertion so that a failure does not leave it replaced.
        const t = test.mock.method(console, "warn", () => undefined);
        const answer = await rawExchange(secure.url, request, 3000);
        t.mock.restore();
        assert.match(answer.text, /\r\nStrict-Transport-Security: max-age=\d{7,}\r\n/i);
      }
    } finally {
      await secure.close();
    }
  });
});

/** The requests the server refuses, what it answers, and the French text it gives. */
const ODD: [string, string | Buffer, number, RegExp][] = [
  ["TRACE", "TRACE / HTTP/1.1\r\nHost: x\r\n\r\n", 405, /^Méthode non autorisée\.$/],
  // Node's parser knows no such method
  ["TRACK", "TRACK / HTTP/1.1\r\nHost: x\r\n\r\n", 400, /^Requête invalide\.$/],
  ["CONNECT", "CONNECT tamvo.test:443 HTTP/1.1\r\nHost: tamvo.test:443\r\n\r\n", 405, /^Méthode/],
  ["a host with a space", "GET / HTTP/1.1\r\nHost: a b\r\n\r\n", 400, /nom de site incorrect/],
  ["a lone bracket for host", "GET / HTTP/1.1\r\nHost: [\r\n\r\n", 400, /nom de site/],
  ["no host (HTTP/1.1)", "GET / HTTP/1.1\r\n\r\n", 400, /nom de site/],
  ["a port out of range", "GET / HTTP/1.1\r\nHost: x:99999\r\n\r\n", 400, /nom de site/],
  [
    "an address too long",
    `GET /recherche?q=${"a".repeat(5000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    414,
    /^Adresse de page trop longue\.$/,
  ],
  ["a bad percent-encoding", "GET /a/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n", 400, /^Adresse/],
  ["an asterisk for address", "GET * HTTP/1.1\r\nHost: x\r\n\r\n", 400, /^Adresse/],
  [
    "a full address that does not parse",
    "GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n",
    400,
    /^Adresse/,
  ],
  ["no request line", "GARBAGE\r\n\r\n", 400, /^Requête invalide\.$/],
  ["two hosts", "GET / HTTP/1.1\r\nHost: x\r\nHost: y\r\n\r\n", 400, /deux fois\.$/],
  [
    "an expectation the server cannot meet",
    "GET / HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\n\r\n",
    417,
    /^Attente de la requête non prise en charge\.$/,
  ],
  // pages, their data, the site's files and the export's are only ever read
  ...(
    [
      ["POST", "/a/le-wouri"],
      ["PUT", "/_expo/loaders/a/le-wouri"],
      ["DELETE", "/sitemap.xml"],
      ["PATCH", "/manifest.webmanifest"],
      ["OPTIONS", "/"],
      ["POST", "/nulle/part"],
    ] as const
  ).map(([method, path]): [string, string, number, RegExp] => [
    `${method} ${path}`,
    `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}`,
    405,
    /^Méthode non autorisée\.$/,
  ]),
  [
    "headers too large",
    `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"b".repeat(20_000)}\r\n\r\n`,
    431,
    /^En-têtes de requête trop volumineux\.$/,
  ],
];

describe("odd requests", () => {
  // Some of these are refused by the server's own checks and others by Node before any handler
  // runs. One set of assertions for both keeps the two paths giving the same kind of answer.
  for (const [what, request, status, text] of ODD) {
    it(`${what}: ${status}, a short French text, one log line without a stack`, async (t) => {
      // Both are replaced for this test only; the runner restores what was mocked through t when
      // the test ends. A refusal must use warn once and error not at all, since error is where
      // unexpected exceptions are written, with their stack.
      const warn = t.mock.method(console, "warn", () => undefined);
      const error = t.mock.method(console, "error", () => undefined);
      const answer = await rawExchange(url, request, 3000);
      assert.equal(answer.status, status, answer.text.slice(0, 200));
      // The headers end at the first blank line, and 4 is the length of "\r\n\r\n". What remains
      // is the body alone, so the patterns with ^ and $ check the whole text.
      const body = answer.text.slice(answer.text.indexOf("\r\n\r\n") + 4);
      assert.match(body, text);
      // HTTP requires a 405 to name the methods that are allowed.
      if (status === 405) assert.match(answer.text, /\r\nAllow: GET, HEAD\r\n/i);
      // kept by no cache, and as protected as any answer (those written to the socket too)
      assert.match(answer.text, /\r\nCache-Control: no-store\r\n/i);
      assert.match(answer.text, /\r\nX-Content-Type-Options: nosniff\r\n/i);
      assert.match(answer.text, /\r\nContent-Type: text\/plain; charset=utf-8\r\n/i);
      // the connection is not kept for more
      assert.notEqual(answer.closedAfterMs, null);
      assert.equal(error.mock.callCount(), 0);
      assert.equal(warn.mock.callCount(), 1);
      const line = String(warn.mock.calls[0].arguments[0]);
      assert.doesNotMatch(line, /\n/);
      // The backslashes are doubled because the pattern is built from a string: for 405 it becomes
      // ^\[web\] 405 followed by a space.
      assert.match(line, new RegExp(`^\\[web\\] ${status} `));
    });
  }

  it("draws the page for an HTTP/1.0 request without a host, on the site's own", async () => {
    // Only HTTP/1.1 makes the Host header compulsory, and the same omission there is a 400 in the
    // table above. Here the server fills in the host of siteOrigin, without which no web Request
    // could be built for the page.
    const answer = await rawExchange(url, "GET /a/le-wouri HTTP/1.0\r\n\r\n", 3000);
    assert.equal(answer.status, 200);
  });

  it("reads a path starting with two slashes as a path on this site, not another host", async () => {
    // Resolved as a URL, "//ailleurs.test/a/le-wouri" would take ailleurs.test for the host and
    // leave /a/le-wouri, a page that exists. The 404 shows that the slashes were reduced to one
    // first, so the name stayed part of the path.
    const answer = await rawExchange(
      url,
      "GET //ailleurs.test/a/le-wouri HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      3000,
    );
    assert.equal(answer.status, 404);
  });

  // Address asked for, path the page must see, status. The doubled backslashes are single ones on
  // the wire, and URL parsing takes a backslash for a slash in http addresses. A run of either
  // becomes one slash: /a//le-wouri finds the page, and /\ailleurs.test/… stays an unknown path of
  // this site.
  for (const [asked, path, status] of [
    ["/\\ailleurs.test/a/le-wouri", "/ailleurs.test/a/le-wouri", 404],
    ["/\\\\ailleurs.test/recherche?q=poulet", "/ailleurs.test/recherche", 404],
    ["/a//le-wouri", "/a/le-wouri", 200],
    ["/a\\le-wouri", "/a/le-wouri", 200],
  ] as const) {
    it(`reads ${asked} as the path ${path} on this site`, async () => {
      const answer = await rawExchange(
        url,
        `GET ${asked} HTTP/1.1\r\nHost: tamvo.test\r\nConnection: close\r\n\r\n`,
        3000,
      );
      assert.equal(answer.status, status);
      // The page prints its path followed by a space, so the space in the pattern stops a longer
      // path from passing.
      assert.match(answer.text, new RegExp(`<body>${path} `));
    });
  }

  it("takes a full address in the request line as its path", async () => {
    const answer = await rawExchange(
      url,
      "GET http://ailleurs.test/a/le-wouri HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      3000,
    );
    assert.equal(answer.status, 200);
    // The host in the address is dropped, not made part of the path, unlike the case with two
    // slashes: what is left is /a/le-wouri, an existing page.
    assert.match(answer.text, /<body>\/a\/le-wouri /);
  });
});

/** `count` connections to the server at `base` from `address`, that send nothing. */
function connectionsFrom(base: string, address: string, count: number): Promise<net.Socket[]> {
  const { port } = new URL(base);
  // Opened side by side, and resolved once all are connected; if one fails, the whole call
  // rejects. The caller owns the sockets and must destroy them, or they go on counting against the
  // server's limits.
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect({
            port: Number(port),
            host: "127.0.0.1",
            localAddress: address,
          });
          socket.once("connect", () => resolve(socket));
          // This listener stays after the connection is made, unlike the one above: an error event
          // without a listener, such as a reset by the server, would end the test process.
          // Rejecting a promise already resolved does nothing.
          socket.on("error", reject);
        }),
    ),
  );
}

describe("slow and numerous visitors", () => {
  let limited: Awaited<ReturnType<typeof startWebServer>>;
  before(async () => {
    // The limits are small enough to reach within a test, and their order matters. The 3
    // connections per address lie below the total of 5, so it is the address limit that is met
    // first. The 1000 ms for a request lie well below the 5000 ms for a first byte, so the test of
    // slow visitors can tell which one closed a connection.
    limited = await startWebServer({
      dir,
      port: 0,
      host: "127.0.0.1",
      settings: {
        ...SITE,
        requestTimeoutMs: 1000,
        firstByteMs: 5000,
        keepAliveMs: 300,
        connectionsPerClient: 3,
        maxConnections: 5,
      },
    });
  });
  after(() => limited.close());

  it("closes a visitor that sends its request too slowly once the request time is up", async (t) => {
    t.mock.method(console, "warn", () => undefined);
    // Three visitors at once, exactly what one address may hold here; a fourth would be refused
    // with 429 instead of timing out. One stalls in its body, one in its headers, and one sends
    // nothing.
    const [slowBody, slowHeaders, silent] = await Promise.all([
      rawExchange(
        limited.url,
        `POST ${CSP_REPORT_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/csp-report\r\n` +
          "Content-Length: 1000\r\n\r\n{",
        8000,
      ),
      rawExchange(limited.url, "GET / HTTP/1.1\r\nHost: x\r\n", 8000),
      rawExchange(limited.url, null, 8000),
    ]);
    for (const answer of [slowBody, slowHeaders, silent]) {
      assert.notEqual(answer.closedAfterMs, null, "still open after 8 s");
      // closed once the second is up, not before (Node looks every 250 ms)
      assert.ok(answer.closedAfterMs! >= 900, `closed after ${answer.closedAfterMs} ms`);
      // Under 4000 ms also rules out firstByteMs, set to 5000, as what closed the silent
      // connection.
      assert.ok(answer.closedAfterMs! < 4000, `closed after ${answer.closedAfterMs} ms`);
    }
    assert.equal(slowBody.status, 408);
    assert.equal(slowHeaders.status, 408);
    assert.match(slowHeaders.text, /\r\n\r\nRequête trop lente : la connexion est fermée\.$/);
  });

  it("closes a kept-alive connection left idle", async () => {
    // Nothing here asks for the connection to be closed, so HTTP/1.1 keeps it open after the
    // answer and the closing is the server's doing: about 300 + 1000 = 1300 ms later, with room
    // left below the 2500 checked.
    const answer = await rawExchange(
      limited.url,
      "GET /manifest.webmanifest HTTP/1.1\r\nHost: x\r\n\r\n",
      8000,
    );
    assert.equal(answer.status, 200);
    assert.notEqual(answer.closedAfterMs, null, "still open after 8 s");
    // Node gives the keep-alive time a second more before it closes the connection
    assert.ok(answer.closedAfterMs! < 2500, `closed after ${answer.closedAfterMs} ms`);
  });

  it("refuses connections past the number one address may hold", async () => {
    // These three send nothing, yet they count: the limit is on open connections, not on requests,
    // so the next one is refused whatever it asks.
    const first = await connectionsFrom(limited.url, "127.0.0.1", 3);
    try {
      const refused = await rawExchange(limited.url, "GET / HTTP/1.1\r\nHost: x\r\n\r\n", 3000);
      assert.equal(refused.status, 429);
      assert.match(refused.text, /\r\nRetry-After: \d+\r\n/);
      assert.match(refused.text, /\r\nX-Content-Type-Options: nosniff\r\n/);
      assert.match(refused.text, /\r\n\r\nTrop de connexions ouvertes depuis votre adresse\.$/);
      // once one closes, a new connection is served
      first.pop()!.destroy();
      // The server learns of the closing through its own socket's event, a moment after destroy()
      // returns here.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const served = await rawExchange(
        limited.url,
        "GET /manifest.webmanifest HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
        3000,
      );
      assert.equal(served.status, 200);
    } finally {
      // The socket closed above was popped off the list, so this closes the other two, or all
      // three if an assertion failed first. The next test expects a count of zero.
      for (const socket of first) socket.destroy();
    }
  });

  it("keeps no count of connections that have gone", async () => {
    const open = await idleConnections(limited.url, 3);
    for (const socket of open) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Checking addresses as well as total catches an entry left behind for an address whose count
    // fell to zero, which would make the record grow with every new visitor.
    assert.deepEqual(limited.held(), { total: 0, addresses: 0 });
  });
});

/** A POST of `body` to the report address, as `type`, from `address`. */
function report(
  base: string,
  body: string,
  type = "application/csp-report",
  address = "127.0.0.1",
) {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    // The local address is what the server sees as the visitor's, and so what its report limit
    // counts by. Any 127.x.x.x address the system lets a socket bind to can play another visitor.
    const req = request(
      `${base}${CSP_REPORT_PATH}`,
      { method: "POST", headers: { "Content-Type": type }, localAddress: address },
      (res) => {
        // The body is not looked at, but it must be consumed: otherwise "end" would never come and
        // the promise would stay pending.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * The older report format, with hyphenated keys and sent inside a "csp-report" object. The newer
 * one, used in the second report below, is an array of typed entries with camel-case keys.
 */
const VIOLATION = {
  "document-uri": "https://tamvo.test/a/le-wouri",
  "violated-directive": "script-src-elem",
  "effective-directive": "script-src-elem",
  "blocked-uri": "https://ailleurs.test/x.js",
  "source-file": "https://tamvo.test/a/le-wouri",
  "line-number": 12,
  "script-sample": "",
};

describe("reports of what the content security policy refused", () => {
  it("writes one bounded line per report, in either format, and keeps nothing", async (t) => {
    const warn = t.mock.method(console, "warn", () => undefined);
    const one = await report(url, JSON.stringify({ "csp-report": VIOLATION }));
    assert.equal(one.status, 204);
    assert.equal(one.headers["cache-control"], "no-store");
    const several = await report(
      url,
      JSON.stringify([
        {
          type: "csp-violation",
          body: {
            documentURL: "https://tamvo.test/",
            effectiveDirective: "img-src",
            blockedURL: "https://x.test/a.png",
            sample: "\n".repeat(5000),
          },
        },
        { type: "deprecation", body: {} },
      ]),
      "application/reports+json",
    );
    assert.equal(several.status, 204);
    const lines = warn.mock.calls.map((call) => String(call.arguments[0]));
    // One line from the first report and one from the second, whose "deprecation" entry is not
    // about the policy and adds none. The 5000 line breaks in its sample would split the line, or
    // push it far past 1200 characters, if they were written as they came.
    assert.equal(lines.length, 2);
    assert.match(
      lines[0],
      /^\[web\] CSP "script-src-elem" refusé "https:\/\/ailleurs\.test\/x\.js" sur /,
    );
    assert.match(lines[1], /"img-src"/);
    for (const line of lines) {
      assert.doesNotMatch(line, /\n/);
      assert.ok(line.length < 1200, `${line.length} characters`);
    }
  });

  // Functions rather than promises, so that a request leaves when its test runs; at this point url
  // is not yet set. The GET gets its 405 from the report receiver itself, as this path is handled
  // before the general rule on methods, which would let a GET through.
  const refused: [string, () => Promise<{ status: number }>, number][] = [
    ["a report that is no JSON", () => report(url, "{"), 400],
    ["a body of another type", () => report(url, "{}", "text/plain"), 415],
    [
      "a report over 16 KB",
      () => report(url, JSON.stringify({ "csp-report": { x: "a".repeat(20_000) } })),
      413,
    ],
    ["a GET of the address", () => rawGet(`${url}${CSP_REPORT_PATH}`), 405],
  ];
  for (const [what, send, status] of refused) {
    it(`answers ${what} ${status}, writing no report`, async (t) => {
      t.mock.method(console, "warn", () => undefined);
      assert.equal((await send()).status, status);
    });
  }

  it("writes so many reports per address and minute, the rest answered 429", async (t) => {
    const warn = t.mock.method(console, "warn", () => undefined);
    const body = JSON.stringify({ "csp-report": VIOLATION });
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++)
      statuses.push((await report(url, body, undefined, "127.0.0.9")).status);
    assert.deepEqual(statuses, [...Array(20).fill(204), ...Array(5).fill(429)]);
    // and nothing more written for the refused ones
    assert.equal(warn.mock.callCount(), 20);
    // another address is still heard
    assert.equal((await report(url, body, undefined, "127.0.0.10")).status, 204);
  });
});
