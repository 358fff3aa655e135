/*
 * Checks what siteFile answers for robots.txt and the sitemap addresses, with a small HTTP server
 * on the loopback address playing the catalogue. The tests steer that server through shared
 * variables: `slugs` and `down` decide its answers, and `asked` records the requests it gets.
 * siteFile gives a web Response for an address it takes and null for one it leaves, so status,
 * headers and body are read with no web server between. The shared variables rely on the tests
 * running one after another.
 */
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, it } from "node:test";

import { SITE_FILE_CACHE, siteFile } from "./siteFiles.mjs";

// A catalogue that lists the slugs it is given, page by page, as the real one does; or that
// answers 503 when it is down.
let slugs: string[] = [];
let down = false;
/**
 * Path and query of the requests since the current test began; an empty list proves an answer was
 * made without the catalogue.
 */
let asked: string[] = [];
let catalogue: Server;
let apiUrl: string;
const siteUrl = "https://tamvo.test";

before(async () => {
  catalogue = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://x");
    asked.push(url.pathname + url.search);
    if (down || url.pathname !== "/api/v1/activity-slugs") {
      response.writeHead(down ? 503 : 404).end();
      return;
    }
    // Pages count from zero: with size 3 and seven slugs, page 2 is slice(6, 9), the seventh
    // alone, while totalElements stays 7.
    const page = Number(url.searchParams.get("page"));
    const size = Number(url.searchParams.get("size"));
    response.setHeader("Content-Type", "application/json");
    response.end(
      JSON.stringify({
        content: slugs.slice(page * size, (page + 1) * size),
        totalElements: slugs.length,
      }),
    );
  });
  await new Promise<void>((done) => catalogue.listen(0, "127.0.0.1", done));
  apiUrl = `http://127.0.0.1:${(catalogue.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((done) => catalogue.close(() => done())));
// `slugs` is not reset here, so a test that depends on the list must set its own.
beforeEach(() => {
  down = false;
  asked = [];
});

const PER_FILE = 3;
const get = (path: string) => siteFile("GET", path, { apiUrl, siteUrl, perFile: PER_FILE });

/** The addresses an XML file lists, entities read back. */
function locs(xml: string): string[] {
  // "&amp;" is read back last: done first, "&amp;lt;" would become "&lt;" and then "<".
  return [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) =>
    m[1]
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, "&"),
  );
}

describe("robots.txt", () => {
  it("lets robots in, names the sitemap, keeps them off the app's data and sign-in pages", async () => {
    const response = await get("/robots.txt");
    assert.equal(response?.status, 200);
    assert.equal(response?.headers.get("cache-control"), SITE_FILE_CACHE);
    const text = await response!.text();
    assert.match(text, /^User-agent: \*$/m);
    assert.match(text, /^Sitemap: https:\/\/tamvo\.test\/sitemap\.xml$/m);
    assert.match(text, /^Disallow: \/_expo\/loaders\/$/m);
    assert.doesNotMatch(text, /^Disallow: \/$/m);
    assert.deepEqual(asked, []);
  });
});

describe("the sitemap", () => {
  it("is one file of every place's page while they fit in one", async () => {
    // Three slugs are exactly the limit. encodeURIComponent leaves the apostrophe of the last one
    // alone, so that character still reaches the XML.
    slugs = ["le-wouri", "chez-ada", "a&b<c>'d\"é"];
    const response = await get("/sitemap.xml");
    assert.equal(response?.status, 200);
    assert.match(response?.headers.get("content-type") ?? "", /^application\/xml/);
    assert.equal(response?.headers.get("cache-control"), SITE_FILE_CACHE);
    const xml = await response!.text();
    assert.match(xml, /^<\?xml version="1.0" encoding="UTF-8"\?>\n<urlset xmlns=/);
    assert.deepEqual(locs(xml), [
      "https://tamvo.test/a/le-wouri",
      "https://tamvo.test/a/chez-ada",
      `https://tamvo.test/a/${encodeURIComponent("a&b<c>'d\"é")}`,
    ]);
    // nothing but entities and the tags themselves
    assert.doesNotMatch(xml.replace(/<\/?(url|loc|urlset)\b[^>]*>|<\?xml[^>]*>/g, ""), /[<>"]/);
    // While one file is enough there are no numbered files, not even the first.
    assert.equal((await get("/sitemap-1.xml"))?.status, 404);
  });

  it("past its limit per file, is an index of files that together list every place once", async () => {
    // Seven places at three a file make files of 3, 3 and 1.
    slugs = Array.from({ length: 7 }, (_, i) => `lieu-${i}`);
    const index = await (await get("/sitemap.xml"))!.text();
    assert.match(index, /<sitemapindex xmlns=/);
    const files = locs(index);
    assert.deepEqual(
      files,
      [1, 2, 3].map((n) => `https://tamvo.test/sitemap-${n}.xml`),
    );
    const listed: string[] = [];
    for (const file of files) {
      const response = await get(new URL(file).pathname);
      assert.equal(response?.status, 200, file);
      const urls = locs(await response!.text());
      assert.ok(urls.length <= PER_FILE);
      listed.push(...urls);
    }
    // The order is compared too, so a slug lost, repeated or moved where two files meet fails
    // here.
    assert.deepEqual(
      listed,
      slugs.map((slug) => `https://tamvo.test/a/${slug}`),
    );
    assert.equal((await get("/sitemap-4.xml"))?.status, 404);
  });

  it("says to come back later when the catalogue does not answer, and is kept nowhere", async () => {
    down = true;
    for (const path of ["/sitemap.xml", "/sitemap-2.xml"]) {
      const response = await get(path);
      assert.equal(response?.status, 503, path);
      assert.equal(response?.headers.get("cache-control"), "no-store");
      // An absent header reads as null, which Number turns into 0, so it fails as well.
      assert.ok(Number(response?.headers.get("retry-after")) > 0);
    }
  });

  it("leaves every other address, and every other method, to the pages", async () => {
    for (const path of ["/sitemap", "/sitemap-0.xml", "/sitemap-x.xml", "/a/sitemap.xml", "/"]) {
      assert.equal(await get(path), null, path);
    }
    // GET has an answer at this address, so null here comes from the method alone.
    assert.equal(await siteFile("POST", "/sitemap.xml", { apiUrl, siteUrl }), null);
    assert.deepEqual(asked, []);
  });
});
