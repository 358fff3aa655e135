import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { rawGet } from "../testing/rawGet";
import { SERVICE_WORKER_PATH } from "./serviceWorkerFile.mjs";
import { IMMUTABLE, PAGE, PRIVATE_PAGE, STATIC_FILE, startWebServer } from "./webServer.mjs";

// A web export as `expo export` lays it out for server output, with a stand-in renderer that
// draws each page's address and the catalogue setting it was given.
const BUNDLE = "/_expo/static/js/web/index-0123abcd.js";
const bundle = `console.log(${JSON.stringify("x".repeat(4000))});`;

function fakeExport(): string {
  const dir = mkdtempSync(join(tmpdir(), "tamvo-web-"));
  mkdirSync(join(dir, "client/_expo/static/js/web"), { recursive: true });
  writeFileSync(join(dir, "client", BUNDLE), bundle);
  writeFileSync(join(dir, "client/robots.txt"), "User-agent: *\n");
  writeFileSync(join(dir, "client/sw.js"), "self.addEventListener('fetch', () => {});\n");
  mkdirSync(join(dir, "server/_expo/server"), { recursive: true });
  writeFileSync(
    join(dir, "server/_expo/routes.json"),
    JSON.stringify({
      apiRoutes: [],
      htmlRoutes: [
        { file: "./index.tsx", page: "/index", namedRegex: "^(?:/)?$", routeKeys: {} },
        {
          file: "./a/[slug].tsx",
          page: "/a/[slug]",
          namedRegex: "^/a/(?<slug>[^/]+?)(?:/)?$",
          routeKeys: { slug: "slug" },
        },
      ],
      notFoundRoutes: [],
      redirects: [],
      rewrites: [],
      rendering: { mode: "ssr", file: "_expo/server/render.js" },
    }),
  );
  writeFileSync(
    join(dir, "server/_expo/server/render.js"),
    `exports.getStreamingContent = async (location) =>
      "<!DOCTYPE html><html lang=\\"fr\\"><body>" + location.pathname + " " +
      process.env.EXPO_PUBLIC_API_URL + "${"<p>Bonsoir</p>".repeat(200)}</body></html>";`,
  );
  writeFileSync(
    join(dir, "server/settings.json"),
    JSON.stringify({ EXPO_PUBLIC_API_URL: "https://api.tamvo.test" }),
  );
  return dir;
}

let dir: string;
let url: string;
let close: () => Promise<void>;
before(async () => {
  dir = fakeExport();
  ({ url, close } = await startWebServer({ dir, port: 0, host: "127.0.0.1" }));
});
after(async () => {
  await close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the web server", () => {
  it("draws a page at request time, with the build's settings, cached briefly", async () => {
    const res = await rawGet(`${url}/a/le-wouri`);
    assert.equal(res.status, 200);
    assert.match(res.headers["content-type"] ?? "", /^text\/html/);
    assert.equal(res.headers["cache-control"], PAGE);
    assert.match(res.body.toString(), /<body>\/a\/le-wouri https:\/\/api\.tamvo\.test<p>/);
  });

  it("lets only the visitor's browser keep a page asked for with cookies", async () => {
    const res = await rawGet(`${url}/`, { Cookie: "tamvo_recent=1" });
    assert.equal(res.status, 200);
    assert.equal(res.headers["cache-control"], PRIVATE_PAGE);
  });

  for (const [encoding, decode] of [
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const) {
    it(`sends pages and static files ${encoding}-compressed to a browser that takes it`, async () => {
      const page = await rawGet(`${url}/`, { "Accept-Encoding": `${encoding}, deflate` });
      assert.equal(page.headers["content-encoding"], encoding);
      assert.match(decode(page.body).toString(), /Bonsoir/);
      assert.ok(page.body.length < 1000, `${page.body.length} bytes`);

      const js = await rawGet(url + BUNDLE, { "Accept-Encoding": encoding });
      assert.equal(js.headers["content-encoding"], encoding);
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
    const robots = await rawGet(`${url}/robots.txt`);
    assert.equal(robots.headers["cache-control"], STATIC_FILE);
    assert.equal(robots.body.toString(), "User-agent: *\n");
  });

  it("has the browser ask for the offline worker again at every visit", async () => {
    const worker = await rawGet(url + SERVICE_WORKER_PATH);
    assert.equal(worker.status, 200);
    assert.equal(worker.headers["cache-control"], "no-cache");
    assert.match(worker.headers["content-type"] ?? "", /^text\/javascript/);
  });

  it("answers 400 to an address that cannot be decoded", async () => {
    assert.equal((await rawGet(`${url}/a/%E0%A4%A`)).status, 400);
  });
});
