#!/usr/bin/env node
// The web app's production server: the pages drawn at request time with their data (the
// export's server build, run by expo-server), and the export's static files. It keeps no state
// of its own between requests: run as many copies as needed behind any load balancer.
//
//   node server/web/webServer.mjs [export folder, default dist] [port, default $PORT or 8081]
//
// From the command line it runs one worker process per core (cluster.mjs); startWebServer()
// runs one in the calling process (the journeys, the tests).
//
// Static files are read and compressed (brotli quality 11 and gzip -9) once at start; a hashed
// file (under /_expo/ or /assets/) is cached for a year as immutable, any other for five
// minutes. Pages are compressed as they are sent (brotli quality 5); how long they may be kept
// is pages.mjs's to say. Every answer carries the site's protections (securityHeaders.mjs);
// odd requests are refused before anything is drawn (refusals.mjs), and every method but GET
// and HEAD with them; connections have their limits (connections.mjs), and the pages' reads of
// the catalogue share one small pool of connections and their public answers
// (catalogueAgent.mjs, sharedReads.mjs). Settings: settings.mjs.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { constants as zlib } from "node:zlib";

import { installCatalogueAgent } from "./catalogueAgent.mjs";
import {
  answerNodeRefusals,
  limitConnections,
  serverOptions,
  SocketRegistry,
} from "./connections.mjs";
import { CSP_REPORT_PATH, cspReceiver } from "./cspReports.mjs";
import { brotli, COMPRESSIBLE, encodingFor, gz, loadExportFiles } from "./exportFiles.mjs";
import { inlineBoundaries } from "./inlineBoundaries.mjs";
import { isPageAnswer, pageCaching, pageHandler, unavailablePage } from "./pages.mjs";
import { askedFor, hostsOf, logRefusal, refusalHeaders, refusalOf, REFUSALS } from "./refusals.mjs";
import { commonHeaders, pageHeaders } from "./securityHeaders.mjs";
import { readWebSettings } from "./settings.mjs";
import { serviceWorkerCache } from "./serviceWorkerFile.mjs";
import { siteFiles } from "./siteFiles.mjs";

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
 * The build's settings (written by `npm run export:web` in the export at `root`), for the
 * pages drawn here: a value given in the environment wins.
 */
export function takeBuildSettings(root) {
  const file = join(root, "server", "settings.json");
  if (!existsSync(file)) return;
  for (const [name, value] of Object.entries(JSON.parse(readFileSync(file, "utf8")))) {
    if (name.startsWith("EXPO_PUBLIC_") && process.env[name] === undefined) {
      process.env[name] = String(value);
    }
  }
}

/** The page's web Request, on the site's own host when the request named none (HTTP/1.0). */
function pageRequest(req, res, siteHost) {
  if (req.headers.host === undefined) req.headers.host = siteHost;
  return convertRequest(req, res);
}

/** Sends a file made ahead (static, or one of the site's files) in the encoding asked for. */
function sendFile(req, res, common, file, encoding) {
  const headers = { ...common, ...lowerCased(file.headers) };
  let body = file.body;
  if (encoding && file[encoding]) {
    headers["content-encoding"] = encoding;
    body = file[encoding];
  }
  if (file.br || file.gzip) headers.vary = "Accept-Encoding";
  send(req, res, file.status ?? 200, headers, body);
}

/**
 * The server on the export in `dir`, not listening: `server` (Node's), `accept(socket)` for a
 * connection handed over by a supervisor, `registry` of the connections it holds,
 * `catalogueReads` (the catalogue reads sent and shared), `close()`. `settings` replaces some
 * of those read from the environment.
 */
export async function createWebServer({ dir = "dist", settings: given = {} } = {}) {
  const root = resolve(dir);
  takeBuildSettings(root);
  const settings = { ...readWebSettings(process.env), ...given };
  const siteHeaders = commonHeaders(settings);
  const common = lowerCased(siteHeaders);
  const siteHost = new URL(settings.siteOrigin).host;
  const files = await loadStatic(join(root, "client"), settings);
  if (!statSync(join(root, "server")).isDirectory()) throw new Error(`${root}: no server build`);
  const pages = pageHandler(join(root, "server"));
  const catalogue = installCatalogueAgent(settings);
  const site = siteFiles();
  const receiveReport = cspReceiver();
  const registry = new SocketRegistry({ firstByteMs: settings.firstByteMs });

  const refuse = (req, res, refusal, why = `${req.method} ${req.url}`) => {
    logRefusal(refusal, why, req.socket.remoteAddress);
    send(
      req,
      res,
      refusal.status,
      lowerCased(refusalHeaders(refusal, common)),
      Buffer.from(refusal.text),
    );
  };

  const answer = async (req, res) => {
    const refusal = refusalOf({
      method: req.method,
      url: req.url ?? "",
      hosts: hostsOf(req.rawHeaders),
      httpVersion: req.httpVersion,
    });
    if (refusal) return refuse(req, res, refusal);
    const asked = askedFor(req.url);
    if (asked === null) return refuse(req, res, REFUSALS.badAddress);
    req.url = asked;
    let path;
    let search;
    try {
      const url = new URL(req.url, "http://x");
      path = decodeURIComponent(url.pathname);
      search = url.search;
    } catch {
      return refuse(req, res, REFUSALS.badAddress);
    }
    if (path === CSP_REPORT_PATH) {
      const report = await receiveReport(req);
      if (report.status === 204) {
        return send(req, res, 204, { ...common, "cache-control": "no-store" }, Buffer.alloc(0));
      }
      // past its limit, a flood of reports is not a flood of log lines either
      if (report.status === 429) {
        const headers = lowerCased(refusalHeaders(report, common));
        return send(req, res, 429, headers, Buffer.from(report.text));
      }
      return refuse(req, res, report);
    }
    // pages, files and pages' data are only ever read
    if (req.method !== "GET" && req.method !== "HEAD") return refuse(req, res, REFUSALS.badMethod);
    const encoding = encodingFor(req.headers["accept-encoding"]);
    const entry = files.get(path);
    if (entry) return sendFile(req, res, common, entry, encoding);
    const file = await site.answer(path, search);
    if (file) return sendFile(req, res, common, file, encoding);

    const drawn = await pages(pageRequest(req, res, siteHost));
    const response = drawn.response;
    const headers = { ...common, ...Object.fromEntries(response.headers) };
    const vary = [];
    if (isPageAnswer(path, response)) {
      headers["cache-control"] = pageCaching({
        complete: drawn.complete,
        withCookies: Boolean(req.headers.cookie),
      });
      vary.push("Cookie");
      // a tab's address is the onboarding for a browser opening it without the onboarding's
      // cookie, the tab's page for a robot (app/+middleware.ts)
      if ((headers["content-type"] ?? "").startsWith("text/html")) vary.push("Sec-Fetch-Dest");
    }
    let body = Buffer.from(await response.arrayBuffer());
    if ((headers["content-type"] ?? "").startsWith("text/html")) {
      headers["content-type"] = "text/html; charset=utf-8";
      // the whole page, its boundaries in place, before any script (inlineBoundaries); its
      // policy then names the inline scripts it is sent with
      let html = inlineBoundaries(body.toString("utf8"));
      if (response.status === 503) html = unavailablePage(html, headers);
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
    res.once("close", registry.busy(req.socket));
    answer(req, res).catch((error) => {
      console.error(error);
      if (res.headersSent) return void res.destroy();
      const refusal = REFUSALS.internal;
      send(
        req,
        res,
        refusal.status,
        lowerCased(refusalHeaders(refusal, common)),
        Buffer.from(refusal.text),
      );
    });
  });
  answerNodeRefusals(server, siteHeaders);
  // an Expect the server cannot meet (anything but 100-continue)
  server.on("checkExpectation", (req, res) => {
    res.once("close", registry.busy(req.socket));
    refuse(req, res, REFUSALS.badExpectation, `Expect: ${req.headers.expect}`);
  });

  return {
    server,
    settings,
    /** The headers of every answer, as a refusal written to the socket carries them. */
    siteHeaders,
    registry,
    catalogueReads: catalogue.reads,
    /** Serves a connection accepted elsewhere (a supervisor's, counted there). */
    accept(socket, address = socket.remoteAddress ?? "") {
      registry.add(socket, address);
      server.emit("connection", socket);
      socket.resume();
    },
    close: async () => {
      await new Promise((closed) => {
        server.close(closed);
        server.closeIdleConnections();
      });
      registry.close();
      await Promise.all([catalogue.close(), site.close()]);
    },
  };
}

/**
 * Starts the server on the export in `dir`, in this process; resolves to { url, close, held,
 * catalogueReads }. `settings` replaces some of those read from the environment.
 */
export async function startWebServer({
  dir = "dist",
  port = 8081,
  host = "0.0.0.0",
  settings: given = {},
} = {}) {
  const web = await createWebServer({ dir, settings: given });
  const connections = limitConnections(web.server, web.settings, web.registry, web.siteHeaders);
  return new Promise((done, fail) => {
    web.server.once("error", (error) => {
      void web.close();
      fail(error);
    });
    web.server.listen(port, host, () => {
      const { port: actual } = web.server.address();
      done({
        url: `http://localhost:${actual}`,
        /** The connections visitors hold open now. */
        held: connections.held,
        catalogueReads: web.catalogueReads,
        close: web.close,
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
  // (not awaited: cluster.mjs imports this module, which must finish first)
  import("./cluster.mjs")
    .then(({ runPrimary }) => runPrimary({ dir, port }))
    .then(() => warnOfOtherLocalSite(port))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
