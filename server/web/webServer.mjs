#!/usr/bin/env node
// The web app's production server: the pages drawn at request time with their data (the
// export's server build, run by expo-server), and the export's static files. It keeps no state
// of its own between requests: run as many copies as needed behind any load balancer.
//
//   node server/web/webServer.mjs [export folder, default dist] [port, default $PORT or 8081]
//
// Static files are read and compressed (brotli quality 11 and gzip -9) once at start; a hashed
// file (under /_expo/ or /assets/) is cached for a year as immutable, any other for five
// minutes. Pages are compressed as they are sent (brotli quality 5); how long they may be kept
// is pages.mjs's to say. Every answer carries the site's protections (securityHeaders.mjs);
// odd requests are refused before anything is drawn (refusals.mjs); connections have their
// limits (connections.mjs), and the pages' reads of the catalogue share one small pool of
// connections (catalogueAgent.mjs). Settings: settings.mjs.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { constants as zlib } from "node:zlib";

import { installCatalogueAgent } from "./catalogueAgent.mjs";
import { limitConnections, serverOptions } from "./connections.mjs";
import { brotli, COMPRESSIBLE, encodingFor, gz, loadExportFiles } from "./exportFiles.mjs";
import { inlineBoundaries } from "./inlineBoundaries.mjs";
import { isPageAnswer, pageCaching, pageHandler } from "./pages.mjs";
import { logRefusal, refusalHeaders, refusalOf, REFUSALS } from "./refusals.mjs";
import { commonHeaders, pageHeaders } from "./securityHeaders.mjs";
import { readWebSettings } from "./settings.mjs";
import { serviceWorkerCache } from "./serviceWorkerFile.mjs";
import { siteFile } from "./siteFiles.mjs";

export { NOT_KEPT, PAGE, PRIVATE_PAGE } from "./pages.mjs";

const require = createRequire(import.meta.url);
const { convertRequest } = require("expo-server/adapter/http");

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const STATIC_FILE = "public, max-age=300";

/** The export's static files, compressed once, each with its caching rule. */
async function loadStatic(clientDir, settings) {
  const files = await loadExportFiles(clientDir, { minSize: 1024 });
  for (const entry of files.values()) {
    const hashed = entry.path.startsWith("/_expo/") || entry.path.startsWith("/assets/");
    entry.headers = {
      "Content-Type": entry.type,
      "Cache-Control": serviceWorkerCache(entry.path) ?? (hashed ? IMMUTABLE : STATIC_FILE),
    };
    if (entry.type.startsWith("text/html")) {
      Object.assign(entry.headers, pageHeaders(entry.body.toString("utf8"), settings));
    }
  }
  return files;
}

/** The same headers with lower-case names (a web Response's are). */
const lowerCased = (headers) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

function send(req, res, status, headers, body) {
  headers["content-length"] = body.length;
  res.writeHead(status, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

/**
 * The build's settings (written by `npm run export:web`), for the pages drawn here: a value
 * given in the environment wins.
 */
function takeBuildSettings(serverDir) {
  const file = join(serverDir, "settings.json");
  if (!existsSync(file)) return;
  for (const [name, value] of Object.entries(JSON.parse(readFileSync(file, "utf8")))) {
    if (name.startsWith("EXPO_PUBLIC_") && process.env[name] === undefined) {
      process.env[name] = String(value);
    }
  }
}

/**
 * The path and query a request asks for: of a full address in the request line, its path;
 * leading slashes made one (a path "//ailleurs.test/a" would otherwise read as another host).
 */
function askedFor(url) {
  let target = url;
  if (!url.startsWith("/")) {
    const full = URL.canParse(url) ? new URL(url) : null;
    if (!full) return null;
    target = full.pathname + full.search;
  }
  return target.replace(/^\/{2,}/, "/");
}

/** The page's web Request, on the site's own host when the request named none (HTTP/1.0). */
function pageRequest(req, res, siteHost) {
  if (req.headers.host === undefined) req.headers.host = siteHost;
  return convertRequest(req, res);
}

/**
 * Starts the server on the export in `dir`; resolves to { url, close, held }. `settings`
 * replaces some of those read from the environment.
 */
export async function startWebServer({
  dir = "dist",
  port = 8081,
  host = "0.0.0.0",
  settings: given = {},
} = {}) {
  const root = resolve(dir);
  takeBuildSettings(join(root, "server"));
  const settings = { ...readWebSettings(process.env), ...given };
  const common = lowerCased(commonHeaders(settings));
  const siteHost = new URL(settings.siteOrigin).host;
  const files = await loadStatic(join(root, "client"), settings);
  if (!statSync(join(root, "server")).isDirectory()) throw new Error(`${root}: no server build`);
  const pages = pageHandler(join(root, "server"));
  const catalogue = installCatalogueAgent(settings);

  const refuse = (req, res, refusal) => {
    logRefusal(refusal, `${req.method} ${req.url}`, req.socket.remoteAddress);
    send(
      req,
      res,
      refusal.status,
      { ...common, ...lowerCased(refusalHeaders(refusal)) },
      Buffer.from(refusal.text),
    );
  };

  const answer = async (req, res) => {
    const refusal = refusalOf({
      method: req.method,
      url: req.url ?? "",
      host: req.headers.host,
      httpVersion: req.httpVersion,
    });
    if (refusal) return refuse(req, res, refusal);
    const asked = askedFor(req.url);
    if (asked === null) return refuse(req, res, REFUSALS.badAddress);
    req.url = asked;
    let path;
    try {
      path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    } catch {
      return refuse(req, res, REFUSALS.badAddress);
    }
    const entry = req.method === "GET" || req.method === "HEAD" ? files.get(path) : undefined;
    const encoding = encodingFor(req.headers["accept-encoding"]);
    if (entry) {
      const headers = { ...common, ...lowerCased(entry.headers) };
      let body = entry.body;
      if (encoding && entry[encoding]) {
        headers["content-encoding"] = encoding;
        body = entry[encoding];
      }
      if (entry.br || entry.gzip) headers.vary = "Accept-Encoding";
      return send(req, res, 200, headers, body);
    }

    const file = await siteFile(req.method, path);
    const { response, complete } = file
      ? { response: file, complete: true }
      : await pages(pageRequest(req, res, siteHost));
    const headers = { ...common, ...Object.fromEntries(response.headers) };
    const vary = [];
    if (isPageAnswer(path, response)) {
      headers["cache-control"] = pageCaching({
        complete,
        withCookies: Boolean(req.headers.cookie),
      });
      vary.push("Cookie");
    }
    let body = Buffer.from(await response.arrayBuffer());
    if ((headers["content-type"] ?? "").startsWith("text/html")) {
      // the whole page, its boundaries in place, before any script (inlineBoundaries); its
      // policy then names the inline scripts it is sent with
      const html = inlineBoundaries(body.toString("utf8"));
      body = Buffer.from(html);
      Object.assign(headers, lowerCased(pageHeaders(html, settings)));
    }
    if (COMPRESSIBLE.test(headers["content-type"] ?? "") && body.length >= 1024) {
      vary.unshift("Accept-Encoding");
      if (encoding === "br") {
        body = await brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
      } else if (encoding === "gzip") {
        body = await gz(body, { level: 6 });
      }
      if (encoding) headers["content-encoding"] = encoding;
      delete headers["content-length"];
    }
    if (vary.length > 0) headers.vary = vary.join(", ");
    send(req, res, response.status, headers, body);
  };

  const server = createServer(serverOptions(settings), (req, res) => {
    answer(req, res).catch((error) => {
      console.error(error);
      if (res.headersSent) return void res.destroy();
      const refusal = REFUSALS.internal;
      send(
        req,
        res,
        refusal.status,
        { ...common, ...lowerCased(refusalHeaders(refusal)) },
        Buffer.from(refusal.text),
      );
    });
  });
  const connections = limitConnections(server, settings);

  return new Promise((done, fail) => {
    server.once("error", (error) => {
      void catalogue.close();
      fail(error);
    });
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      done({
        url: `http://localhost:${actual}`,
        /** The connections visitors hold open now. */
        held: connections.held,
        close: async () => {
          await new Promise((closed) => {
            server.close(closed);
            server.closeIdleConnections();
          });
          await catalogue.close();
        },
      });
    });
  });
}

/**
 * An export built for a local site on another port (the local default is 8081) names that
 * address in its pages, and the local services allow only that page origin: said at start.
 */
function warnOfOtherLocalSite(port) {
  const site = new URL(readWebSettings(process.env).siteOrigin);
  const local = site.hostname === "localhost" || site.hostname === "127.0.0.1";
  if (!local || Number(site.port || 80) === port) return;
  console.warn(
    `The export was built for ${site.origin} (EXPO_PUBLIC_SITE_URL), not port ${port}: its ` +
      `pages name that address and the local services allow only that origin. Export again ` +
      `with EXPO_PUBLIC_SITE_URL=http://localhost:${port}, and start the services with it too.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8081);
  startWebServer({ dir, port }).then(
    ({ url, close }) => {
      console.log(`Tamvo web: ${dir} at ${url}`);
      warnOfOtherLocalSite(port);
      // asked to stop: the pages being drawn are finished, then the process ends
      for (const signal of ["SIGTERM", "SIGINT"]) {
        process.once(signal, () => void close().then(() => process.exit(0)));
      }
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
