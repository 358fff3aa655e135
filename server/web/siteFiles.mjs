// The files that tell search engines what the site holds: robots.txt, which names the
// sitemap, and the sitemap of every place's page, made from the catalogue's list of slugs
// (the catalogue is an outside service, asked through its REST API at each request; the
// answers may be cached for minutes). Past 50 000 addresses, the sitemap is an index of
// files of 50 000 addresses each ("/sitemap-1.xml", "/sitemap-2.xml"…), one page of the
// catalogue's list each.

/** How long a cache may keep robots.txt and the sitemap. */
export const SITE_FILE_CACHE = "public, max-age=300";

/** The sitemaps protocol's limit of addresses per file. */
export const ADDRESSES_PER_FILE = 50_000;

/** How long the catalogue has to answer one page of the list. */
const CATALOGUE_LIMIT_MS = 10_000;

const XML = "application/xml; charset=utf-8";
const NAMESPACE = "http://www.sitemaps.org/schemas/sitemap/0.9";

/** Paths search engines have no use for: data of the app's pages, sign-in, reviews. */
const NOT_FOR_ROBOTS = ["/_expo/loaders/", "/connexion", "/inscription", "/sso-callback", "/avis/"];

const ENTITIES = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };

/** Text as it may stand in XML content. */
export function xmlText(text) {
  return String(text).replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** A place's page, as the app addresses it ("/a/" and the slug). */
function placeUrl(siteUrl, slug) {
  return `${siteUrl}/a/${encodeURIComponent(slug)}`;
}

function answer(status, type, body, headers = {}) {
  return new Response(body, {
    status,
    headers: { "Content-Type": type, "Cache-Control": SITE_FILE_CACHE, ...headers },
  });
}

function urlset(urls) {
  const entries = urls.map((url) => `<url><loc>${xmlText(url)}</loc></url>`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="${NAMESPACE}">\n${entries.join("\n")}\n</urlset>\n`;
}

function sitemapIndex(urls) {
  const entries = urls.map((url) => `<sitemap><loc>${xmlText(url)}</loc></sitemap>`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<sitemapindex xmlns="${NAMESPACE}">\n${entries.join("\n")}\n</sitemapindex>\n`;
}

class CatalogueUnavailable extends Error {}

/** One page of the catalogue's slug list: { slugs, total }; throws CatalogueUnavailable. */
async function slugPage(apiUrl, page, size) {
  let body;
  try {
    const response = await fetch(`${apiUrl}/api/v1/activity-slugs?page=${page}&size=${size}`, {
      headers: { Accept: "application/json" },
      signal: AbortSignal.timeout(CATALOGUE_LIMIT_MS),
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
 * The answer to a request for `path` when it is one of these files (a web Response), else
 * null. `apiUrl` and `siteUrl`: the catalogue's and the site's addresses (no trailing "/");
 * the build's settings by default.
 */
export async function siteFile(
  method,
  path,
  { apiUrl, siteUrl, perFile = ADDRESSES_PER_FILE } = buildAddresses(),
) {
  if (method !== "GET" && method !== "HEAD") return null;
  if (path === "/robots.txt") {
    const lines = [
      "User-agent: *",
      ...NOT_FOR_ROBOTS.map((p) => `Disallow: ${p}`),
      "",
      `Sitemap: ${siteUrl}/sitemap.xml`,
    ];
    return answer(200, "text/plain; charset=utf-8", lines.join("\n") + "\n");
  }
  const part = /^\/sitemap(?:-([1-9]\d{0,5}))?\.xml$/.exec(path);
  if (!part) return null;
  try {
    if (part[1] === undefined) {
      const first = await slugPage(apiUrl, 0, perFile);
      if (first.total <= perFile) {
        return answer(200, XML, urlset(first.slugs.map((slug) => placeUrl(siteUrl, slug))));
      }
      const files = Math.ceil(first.total / perFile);
      const names = Array.from({ length: files }, (_, i) => `${siteUrl}/sitemap-${i + 1}.xml`);
      return answer(200, XML, sitemapIndex(names));
    }
    const n = Number(part[1]);
    const page = await slugPage(apiUrl, n - 1, perFile);
    // one file holds everything: the sitemap is that file, and it has no numbered parts
    if (page.total <= perFile || page.slugs.length === 0) {
      return answer(404, "text/plain; charset=utf-8", "Ce fichier du plan du site n'existe pas.\n");
    }
    return answer(200, XML, urlset(page.slugs.map((slug) => placeUrl(siteUrl, slug))));
  } catch (error) {
    if (!(error instanceof CatalogueUnavailable)) throw error;
    // search engines come back later; nothing of it is kept
    return answer(503, "text/plain; charset=utf-8", "Plan du site momentanément indisponible.\n", {
      "Cache-Control": "no-store",
      "Retry-After": "120",
    });
  }
}
