// The files that tell search engines what the site holds: robots.txt, which names the
// sitemap, and the sitemap of every place's page, made from the catalogue's list of slugs
// (the catalogue is an outside service, asked through its REST API). Past 50 000 addresses,
// the sitemap is an index of files of 50 000 addresses each ("/sitemap-1.xml",
// "/sitemap-2.xml"…), one page of the catalogue's list each.
//
// A robot's crawl must not cost the pages anything: the list is read over connections of the
// sitemap's own (never the pages' pool), one read at a time for each file, and each file is
// kept five minutes, made and compressed once, then given as it is while the next one is
// made (and when the catalogue fails, for an hour). How many files there are comes from the
// list's count (a page of one slug), so a file past the last is a 404 without asking for it.
// An address with a query string is sent to the plain one, so that no cache keeps copies.
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";

import { Agent } from "undici";

/** How long a cache may keep robots.txt and the sitemap (and how long they are kept here). */
export const SITE_FILE_CACHE = "public, max-age=300";
const KEEP_MS = 300_000;
/** How long a file is still given when the catalogue cannot make a new one. */
const STALE_MS = 3_600_000;
/** Bytes of made files kept at most (plain and compressed), the least recently asked first out. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

/** The sitemaps protocol's limit of addresses per file. */
export const ADDRESSES_PER_FILE = 50_000;

/** How long the catalogue has to answer one page of the list. */
const CATALOGUE_LIMIT_MS = 10_000;

const XML = "application/xml; charset=utf-8";
const TEXT = "text/plain; charset=utf-8";
const NAMESPACE = "http://www.sitemaps.org/schemas/sitemap/0.9";

/** Paths search engines have no use for: data of the app's pages, sign-in, reviews. */
const NOT_FOR_ROBOTS = ["/_expo/loaders/", "/connexion", "/inscription", "/sso-callback", "/avis/"];

const ENTITIES = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text as it may stand in XML content. */
export function xmlText(text) {
  return String(text).replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** A place's page, as the app addresses it ("/a/" and the slug). */
function placeUrl(siteUrl, slug) {
  return `${siteUrl}/a/${encodeURIComponent(slug)}`;
}

function urlset(urls) {
  const entries = urls.map((url) => `<url><loc>${xmlText(url)}</loc></url>`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="${NAMESPACE}">\n${entries.join("\n")}\n</urlset>\n`;
}

function sitemapIndex(urls) {
  const entries = urls.map((url) => `<sitemap><loc>${xmlText(url)}</loc></sitemap>`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<sitemapindex xmlns="${NAMESPACE}">\n${entries.join("\n")}\n</sitemapindex>\n`;
}

/**
 * One of these files as it is sent: status, headers, body, and its compressed bodies when
 * worth it.
 */
async function made(status, type, text, headers = {}) {
  const body = Buffer.from(text);
  const file = {
    status,
    headers: { "Content-Type": type, "Cache-Control": SITE_FILE_CACHE, ...headers },
    body,
    br: null,
    gzip: null,
  };
  if (body.length >= 1024) {
    [file.br, file.gzip] = await Promise.all([
      brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }),
      gz(body, { level: 6 }),
    ]);
  }
  return file;
}

const sizeOf = (file) => file.body.length + (file.br?.length ?? 0) + (file.gzip?.length ?? 0);

class CatalogueUnavailable extends Error {}

/** The catalogue's and the site's addresses, as the pages drawn by this server read them. */
function buildAddresses() {
  const trim = (url) => url.replace(/\/+$/, "");
  return {
    // the app's local defaults (src/catalogue/settings.ts) when the build names none
    apiUrl: trim(process.env.EXPO_PUBLIC_API_URL ?? "http://localhost:8787"),
    siteUrl: trim(process.env.EXPO_PUBLIC_SITE_URL ?? "http://localhost:8081"),
  };
}

/**
 * The site's files for the catalogue at `apiUrl` and the site at `siteUrl` (no trailing "/";
 * the build's settings by default): `answer(path, search)` resolves to the file to send
 * (`{ status, headers, body, br, gzip }`) when `path` is one of them, else null; `reads`
 * counts the catalogue reads made; `close()` closes the sitemap's connections.
 */
export function siteFiles(
  {
    apiUrl,
    siteUrl,
    perFile = ADDRESSES_PER_FILE,
    connections = 2,
    now = () => Date.now(),
  } = buildAddresses(),
) {
  const agent = new Agent({
    connections,
    keepAliveTimeout: 4_000,
    headersTimeout: CATALOGUE_LIMIT_MS,
    bodyTimeout: CATALOGUE_LIMIT_MS,
  });
  const stats = { reads: 0 };
  /** key → { file, at, making } in the order last asked for */
  const kept = new Map();
  let keptBytes = 0;

  /** One page of the catalogue's slug list: { slugs, total }; throws CatalogueUnavailable. */
  async function slugPage(page, size) {
    stats.reads++;
    let body;
    try {
      const response = await fetch(`${apiUrl}/api/v1/activity-slugs?page=${page}&size=${size}`, {
        headers: { Accept: "application/json" },
        signal: AbortSignal.timeout(CATALOGUE_LIMIT_MS),
        dispatcher: agent,
      });
      if (!response.ok) throw new CatalogueUnavailable(`HTTP ${response.status}`);
      body = await response.json();
    } catch (error) {
      throw error instanceof CatalogueUnavailable ? error : new CatalogueUnavailable(error.message);
    }
    const slugs = Array.isArray(body?.content)
      ? body.content.filter((slug) => typeof slug === "string" && slug !== "")
      : [];
    const total = Number.isSafeInteger(body?.totalElements) ? body.totalElements : slugs.length;
    return { slugs, total };
  }

  const store = (key, entry, file) => {
    keptBytes += sizeOf(file) - (entry.file ? sizeOf(entry.file) : 0);
    entry.file = file;
    entry.at = now();
    for (const [other, old] of kept) {
      if (keptBytes <= MAX_KEPT_BYTES) break;
      if (other === key || old.making) continue;
      kept.delete(other);
      keptBytes -= old.file ? sizeOf(old.file) : 0;
    }
  };

  /**
   * The value kept under `key`, made by `make` at most once at a time: fresh for five
   * minutes, then given as it is while a new one is made.
   */
  function keptOr(key, make) {
    let entry = kept.get(key);
    if (entry) {
      kept.delete(key);
      kept.set(key, entry);
    } else {
      entry = { file: null, at: 0, making: null };
      kept.set(key, entry);
    }
    const age = now() - entry.at;
    if (entry.file && age < KEEP_MS) return Promise.resolve(entry.file);
    if (!entry.making) {
      entry.making = make()
        .then((file) => {
          store(key, entry, file);
          return file;
        })
        .finally(() => (entry.making = null));
      // a failure is the next asker's to hear of
      entry.making.catch(() => undefined);
    }
    if (entry.file && age < KEEP_MS + STALE_MS) return Promise.resolve(entry.file);
    return entry.making;
  }

  /** How many places the catalogue lists (a file of its own, so counted once per five minutes). */
  const count = () =>
    keptOr("count", async () => ({ total: (await slugPage(0, 1)).total, body: Buffer.alloc(0) }));

  const notFound = () => made(404, TEXT, "Ce fichier du plan du site n'existe pas.\n");

  async function sitemap(n) {
    const { total } = await count();
    const files = Math.ceil(total / perFile);
    if (n === null) {
      if (total <= perFile) {
        return keptOr("all", async () => {
          const { slugs } = await slugPage(0, perFile);
          return made(200, XML, urlset(slugs.map((slug) => placeUrl(siteUrl, slug))));
        });
      }
      return keptOr(`index:${files}`, () =>
        made(
          200,
          XML,
          sitemapIndex(Array.from({ length: files }, (_, i) => `${siteUrl}/sitemap-${i + 1}.xml`)),
        ),
      );
    }
    // one file holds everything: the sitemap is that file, and it has no numbered parts
    if (total <= perFile || n > files) return notFound();
    return keptOr(`file:${n}`, async () => {
      const { slugs } = await slugPage(n - 1, perFile);
      if (slugs.length === 0) return notFound();
      return made(200, XML, urlset(slugs.map((slug) => placeUrl(siteUrl, slug))));
    });
  }

  async function answer(path, search = "") {
    const part = /^\/sitemap(?:-([1-9]\d{0,8}))?\.xml$/.exec(path);
    if (path !== "/robots.txt" && !part) return null;
    // one address per file: a query string would give caches as many copies
    if (search !== "" && search !== "?") {
      return made(301, TEXT, `Adresse déplacée : ${path}\n`, { Location: path });
    }
    if (path === "/robots.txt") {
      const lines = [
        "User-agent: *",
        ...NOT_FOR_ROBOTS.map((p) => `Disallow: ${p}`),
        "",
        `Sitemap: ${siteUrl}/sitemap.xml`,
      ];
      return made(200, TEXT, lines.join("\n") + "\n");
    }
    try {
      return await sitemap(part[1] === undefined ? null : Number(part[1]));
    } catch (error) {
      if (!(error instanceof CatalogueUnavailable)) throw error;
      // search engines come back later; nothing of it is kept
      return made(503, TEXT, "Plan du site momentanément indisponible.\n", {
        "Cache-Control": "no-store",
        "Retry-After": "120",
      });
    }
  }

  return { answer, stats, close: () => agent.close() };
}
