/*
 * Calls `answer` directly, with no web server in front, while a local HTTP server plays the
 * catalogue's slug list. Tests steer that server through shared variables (`slugs`, `down`,
 * `delayMs`) and read in `asked` what it was asked, which shows whether a file was made anew or
 * given from what was kept. File ages follow the variable `now`, moved by hand, so minutes pass
 * without waiting; the server's delays are real time.
 */
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";

import { SITE_FILE_CACHE, siteFiles } from "./siteFiles.mjs";

// A catalogue that lists the slugs it is given, page by page, as the real one does (after
// `delayMs`); or that answers 503 when it is down.
let slugs: string[] = [];
let down = false;
let delayMs = 0;
let asked: string[] = [];
let catalogue: Server;
let apiUrl: string;
const siteUrl = "https://tamvo.test";

before(async () => {
  catalogue = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://x");
    // Logged before the outcome is decided, so refused and failed requests count as asked too.
    asked.push(url.pathname + url.search);
    if (down || url.pathname !== "/api/v1/activity-slugs") {
      response.writeHead(down ? 503 : 404).end();
      return;
    }
    // Pages count from zero: page 1 of size 3 is `slice(3, 6)`, the content of "/sitemap-2.xml".
    const page = Number(url.searchParams.get("page"));
    const size = Number(url.searchParams.get("size"));
    // the real catalogue's limit
    if (page > 10_000) return void response.writeHead(400).end();
    response.setHeader("Content-Type", "application/json");
    // Built before the delay, so an answer on its way holds the slugs as they were when it was
    // asked for.
    const body = JSON.stringify({
      content: slugs.slice(page * size, (page + 1) * size),
      totalElements: slugs.length,
    });
    setTimeout(() => response.end(body), delayMs);
  });
  await new Promise<void>((done) => catalogue.listen(0, "127.0.0.1", done));
  apiUrl = `http://127.0.0.1:${(catalogue.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((done) => catalogue.close(() => done())));
let files: ReturnType<typeof siteFiles>;
let now = 0;
// `slugs` is not reset here and keeps what the last test gave it, so a test that depends on the
// places must set its own.
beforeEach(() => {
  down = false;
  delayMs = 0;
  asked = [];
  now = 0;
  // `PER_FILE` is declared further down, which works because this hook runs only after the whole
  // module has been evaluated. The clock is passed as a function so that later changes to `now`
  // are seen.
  files = siteFiles({ apiUrl, siteUrl, perFile: PER_FILE, now: () => now });
});
afterEach(() => files.close());

/**
 * Small enough that seven places need ceil(7 / 3) = 3 files, the last with a single address.
 */
const PER_FILE = 3;
const get = async (path: string, search = "") => {
  const file = await files.answer(path, search);
  if (!file) return null;
  const headers = new Map(
    Object.entries(file.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
  );
  return { status: file.status, headers, text: file.body.toString("utf8") };
};
/** The slug-list reads the catalogue was asked for, the count's aside. */
const listReads = () => asked.filter((a) => !a.endsWith("size=1"));

/** The addresses an XML file lists, entities read back. */
function locs(xml: string): string[] {
  // `&amp;` is read back last: done first, the text "&amp;lt;" would become "&lt;" and then
  // wrongly "<".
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
    const text = response!.text;
    assert.match(text, /^User-agent: \*$/m);
    assert.match(text, /^Sitemap: https:\/\/tamvo\.test\/sitemap\.xml$/m);
    assert.match(text, /^Disallow: \/_expo\/loaders\/$/m);
    // A bare "/" would keep robots off the entire site.
    assert.doesNotMatch(text, /^Disallow: \/$/m);
    assert.deepEqual(asked, []);
  });
});

describe("the sitemap", () => {
  it("is one file of every place's page while they fit in one", async () => {
    // Three places exactly fill one file of three, the edge where there is still no index. In the
    // third slug, `encodeURIComponent` leaves the apostrophe as it is, so that character is what
    // reaches the XML escaping.
    slugs = ["le-wouri", "chez-ada", "a&b<c>'d\"é"];
    const response = await get("/sitemap.xml");
    assert.equal(response?.status, 200);
    assert.match(response?.headers.get("content-type") ?? "", /^application\/xml/);
    assert.equal(response?.headers.get("cache-control"), SITE_FILE_CACHE);
    const xml = response!.text;
    assert.match(xml, /^<\?xml version="1.0" encoding="UTF-8"\?>\n<urlset xmlns=/);
    assert.deepEqual(locs(xml), [
      "https://tamvo.test/a/le-wouri",
      "https://tamvo.test/a/chez-ada",
      `https://tamvo.test/a/${encodeURIComponent("a&b<c>'d\"é")}`,
    ]);
    // nothing but entities and the tags themselves
    assert.doesNotMatch(xml.replace(/<\/?(url|loc|urlset)\b[^>]*>|<\?xml[^>]*>/g, ""), /[<>"]/);
    // With everything in one file there are no numbered parts, not even a first one.
    assert.equal((await get("/sitemap-1.xml"))?.status, 404);
  });

  it("past its limit per file, is an index of files that together list every place once", async () => {
    slugs = Array.from({ length: 7 }, (_, i) => `lieu-${i}`);
    const index = (await get("/sitemap.xml"))!.text;
    assert.match(index, /<sitemapindex xmlns=/);
    const files = locs(index);
    assert.deepEqual(
      files,
      [1, 2, 3].map((n) => `https://tamvo.test/sitemap-${n}.xml`),
    );
    const listed: string[] = [];
    for (const file of files) {
      // The index lists full addresses, whereas `answer` matches a path alone.
      const response = await get(new URL(file).pathname);
      assert.equal(response?.status, 200, file);
      const urls = locs(response!.text);
      assert.ok(urls.length <= PER_FILE);
      listed.push(...urls);
    }
    assert.deepEqual(
      listed,
      slugs.map((slug) => `https://tamvo.test/a/${slug}`),
    );
    const past = await get("/sitemap-4.xml");
    assert.equal(past?.status, 404);
    assert.match(past!.text, /^Ce fichier du plan du site n'existe pas\.\n$/);
    // far past the last one too, without asking the catalogue for it
    const before = asked.length;
    // The count kept from the earlier reads settles this. Had the list been asked, it would have
    // been for page 10,001, which this catalogue refuses with a 400.
    assert.equal((await get("/sitemap-10002.xml"))?.status, 404);
    assert.equal(asked.length, before);
  });

  it("says to come back later when the catalogue does not answer, and is kept nowhere", async () => {
    down = true;
    // Both paths fail at the count, which comes before any file is chosen. The failed count is not
    // kept, so the second path asks again.
    for (const path of ["/sitemap.xml", "/sitemap-2.xml"]) {
      const response = await get(path);
      assert.equal(response?.status, 503, path);
      assert.equal(response?.headers.get("cache-control"), "no-store");
      assert.ok(Number(response?.headers.get("retry-after")) > 0);
    }
  });

  it("counts the places with a count, not a page of them", async () => {
    slugs = Array.from({ length: 7 }, (_, i) => `lieu-${i}`);
    await get("/sitemap.xml");
    // The index needs only the total to name its files, so no slugs are read until a numbered file
    // is asked for.
    assert.deepEqual(asked, ["/api/v1/activity-slugs?page=0&size=1"]);
  });

  it("makes each file once for a crowd of robots, and keeps it five minutes", async () => {
    slugs = Array.from({ length: 7 }, (_, i) => `lieu-${i}`);
    // Holds the count and then the list page in flight long enough for all 20 askers to join the
    // same reads.
    delayMs = 50;
    const answers = await Promise.all(Array.from({ length: 20 }, () => get("/sitemap-2.xml")));
    assert.ok(answers.every((a) => a?.status === 200 && locs(a.text).length === PER_FILE));
    assert.deepEqual(listReads(), ["/api/v1/activity-slugs?page=1&size=3"]);
    // The clock stood at 0 when the file was made, so its age is 299 s, one second short of the
    // five minutes.
    now += 299_000;
    await get("/sitemap-2.xml");
    assert.equal(listReads().length, 1);
    // then the kept one is given while a fresh one is made
    slugs = slugs.map((slug) => `${slug}-bis`);
    // At 301 s both the count and the file are stale. Each is given as it was and refreshed in the
    // background, so the old slugs still appear.
    now += 2_000;
    assert.deepEqual(locs((await get("/sitemap-2.xml"))!.text), [
      "https://tamvo.test/a/lieu-3",
      "https://tamvo.test/a/lieu-4",
      "https://tamvo.test/a/lieu-5",
    ]);
    // A real wait, longer than the 50 ms the list read takes, so that the new file has replaced
    // the old one.
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.equal(listReads().length, 2);
    assert.match((await get("/sitemap-2.xml"))!.text, /lieu-3-bis/);
  });

  it("gives the file it has while the catalogue is down, and none it never had", async () => {
    slugs = Array.from({ length: 7 }, (_, i) => `lieu-${i}`);
    assert.equal((await get("/sitemap-1.xml"))?.status, 200);
    down = true;
    // Ten minutes is past the five of freshness but within the further hour in which a file is
    // still given when no new one can be made.
    now += 600_000;
    assert.equal((await get("/sitemap-1.xml"))?.status, 200);
    // The kept count still says three files, so the third is a valid number and not a 404. It was
    // never made, and making it now fails.
    assert.equal((await get("/sitemap-3.xml"))?.status, 503);
  });

  it("sends an address with a query string to the plain one, asking the catalogue nothing", async () => {
    for (const path of ["/sitemap.xml", "/sitemap-2.xml", "/robots.txt"]) {
      const response = await get(path, "?x=1");
      assert.equal(response?.status, 301, path);
      // The target is the bare path, so following it cannot lead to another redirect.
      assert.equal(response?.headers.get("location"), path);
      assert.match(response!.text, /^Adresse déplacée : /);
    }
    assert.deepEqual(asked, []);
  });

  it("leaves every other address to the pages", async () => {
    // These probe the edges of the pattern: a missing extension, a number that starts with 0, a
    // part that is no number, and a sitemap name below another folder.
    for (const path of ["/sitemap", "/sitemap-0.xml", "/sitemap-x.xml", "/a/sitemap.xml", "/"]) {
      assert.equal(await get(path), null, path);
    }
    assert.deepEqual(asked, []);
  });
});
