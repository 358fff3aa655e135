import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { rawGet } from "../testing/rawGet";
import { IMMUTABLE, PAGE, PRIVATE_PAGE, STATIC_FILE, startWebServer } from "./webServer.mjs";

// A web export as `expo export` lays it out for server output, with a stand-in renderer that
// draws each page's address and the catalogue setting it was given.
const BUNDLE = "/_expo/static/js/web/index-0123abcd.js";
const expoServer = createRequire(import.meta.url).resolve("expo-server");
const bundle = `console.log(${JSON.stringify("x".repeat(4000))});`;

function fakeExport(): string {
  const dir = mkdtempSync(join(tmpdir(), "tamvo-web-"));
  mkdirSync(join(dir, "client/_expo/static/js/web"), { recursive: true });
  writeFileSync(join(dir, "client", BUNDLE), bundle);
  writeFileSync(join(dir, "client/manifest.webmanifest"), '{"name":"Tamvo"}\n');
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
          loader: "_expo/loaders/a/[slug].js",
        },
      ],
      notFoundRoutes: [
        {
          file: "./+not-found.tsx",
          page: "/+not-found",
          namedRegex: "^(?:/(?<notfound>.+?))?(?:/)?$",
          routeKeys: { notfound: "not-found" },
        },
      ],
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
  // the place page's loader answers 404 for a place it does not know, as the app's does
  mkdirSync(join(dir, "server/_expo/loaders/a"), { recursive: true });
  writeFileSync(
    join(dir, "server/_expo/loaders/a/[slug].js"),
    `const { setResponseHeaders } = require(${JSON.stringify(expoServer)});
    exports.loader = async (_request, params) => {
      if (params.slug === "inconnue") setResponseHeaders({ "x-page-status": "404" });
      if (params.slug === "en-retard") setResponseHeaders({ "x-page-status": "503" });
      return null;
    };`,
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
    const manifest = await rawGet(`${url}/manifest.webmanifest`);
    assert.equal(manifest.headers["cache-control"], STATIC_FILE);
    assert.match(manifest.headers["content-type"] ?? "", /^application\/manifest\+json/);
    assert.equal(manifest.body.toString(), '{"name":"Tamvo"}\n');
  });

  it("answers with the status a page's loader names, and keeps the loader's header to itself", async () => {
    const unknown = await rawGet(`${url}/a/inconnue`);
    assert.equal(unknown.status, 404);
    assert.match(unknown.body.toString(), /<body>\/a\/inconnue /);
    assert.equal(unknown.headers["x-page-status"], undefined);
    assert.equal(unknown.headers["cache-control"], PAGE);
    const late = await rawGet(`${url}/a/en-retard`);
    assert.equal(late.status, 503);
    assert.equal(late.headers["cache-control"], "no-store");
    assert.equal((await rawGet(`${url}/a/le-wouri`)).status, 200);
  });

  it("answers an unknown address with the not-found page", async () => {
    const res = await rawGet(`${url}/nulle/part`);
    assert.equal(res.status, 404);
    assert.match(res.body.toString(), /<body>\/nulle\/part /);
  });

  it("answers 400 to an address that cannot be decoded", async () => {
    assert.equal((await rawGet(`${url}/a/%E0%A4%A`)).status, 400);
  });
});
