#!/usr/bin/env node
// The web app's production server: the pages drawn at request time with their data (the
// export's server build, run by expo-server's Node environment), and the export's static
// files. It keeps no state of its own between requests: run as many copies as needed behind
// any load balancer.
//
//   node server/web/webServer.mjs [export folder, default dist] [port, default $PORT or 8081]
//
// Static files are read and compressed (brotli quality 11 and gzip -9) once at start; a hashed
// file (under /_expo/ or /assets/) is cached for a year as immutable, any other for five
// minutes. Pages are compressed as they are sent (brotli quality 5) and cached for a minute,
// publicly: a page holds no visitor's own data (the greeting follows the Douala hour; the
// onboarding, the signed-in state and the recently viewed places are settled in the browser),
// except that a browser's cookie may name its recently viewed places (the home draws their
// row), so a page asked for with cookies is cached by that browser alone.
import { existsSync, readFileSync, statSync } from "node:fs";
import { AsyncLocalStorage } from "node:async_hooks";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { constants as zlib } from "node:zlib";

import { brotli, COMPRESSIBLE, encodingFor, gz, loadExportFiles } from "./exportFiles.mjs";
import { inlineBoundaries } from "./inlineBoundaries.mjs";
import { withPageStatus } from "./pageStatus.mjs";
import { siteFile } from "./siteFiles.mjs";

const require = createRequire(import.meta.url);
const { createRequestHandler } = require("expo-server/adapter/abstract");
const { convertRequest } = require("expo-server/adapter/http");
const {
  createNodeEnv,
  createNodeRequestScope,
} = require("expo-server/build/vendor/environment/node");

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const STATIC_FILE = "public, max-age=300";
export const PAGE = "public, max-age=60";
export const PRIVATE_PAGE = "private, max-age=60";

/** The export's static files, compressed once, each with its caching rule. */
async function loadStatic(clientDir) {
  const files = await loadExportFiles(clientDir, { minSize: 1024 });
  for (const entry of files.values()) {
    const hashed = entry.path.startsWith("/_expo/") || entry.path.startsWith("/assets/");
    entry.cache = hashed ? IMMUTABLE : STATIC_FILE;
  }
  return files;
}

function send(req, res, status, headers, body) {
  headers["Content-Length"] = body.length;
  res.writeHead(status, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

/** The request handler of the pages (expo-server), answering web Responses. */
function pageHandler(serverDir) {
  const params = { build: serverDir, environment: process.env.NODE_ENV ?? "production" };
  const run = createNodeRequestScope(new AsyncLocalStorage(), params);
  const onRequest = createRequestHandler({
    ...createNodeEnv(params),
    beforeHTMLResponse(init) {
      init.headers.set("Cache-Control", PAGE);
      return init;
    },
  });
  return async (request) => withPageStatus(await run(onRequest, request));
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

/** Starts the server on the export in `dir`; resolves to { url, close }. */
export async function startWebServer({ dir = "dist", port = 8081, host = "0.0.0.0" } = {}) {
  const root = resolve(dir);
  takeBuildSettings(join(root, "server"));
  const files = await loadStatic(join(root, "client"));
  if (!statSync(join(root, "server")).isDirectory()) throw new Error(`${root}: no server build`);
  const pages = pageHandler(join(root, "server"));

  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      const entry = req.method === "GET" || req.method === "HEAD" ? files.get(path) : undefined;
      const encoding = encodingFor(req.headers["accept-encoding"]);
      if (entry) {
        const headers = { "Content-Type": entry.type, "Cache-Control": entry.cache };
        let body = entry.body;
        if (encoding && entry[encoding]) {
          headers["Content-Encoding"] = encoding;
          body = entry[encoding];
        }
        if (entry.br || entry.gzip) headers.Vary = "Accept-Encoding";
        send(req, res, 200, headers, body);
        return;
      }
      const response =
        (await siteFile(req.method, path)) ?? (await pages(convertRequest(req, res)));
      const headers = Object.fromEntries(response.headers);
      // a request with cookies may be drawn for its visitor (the home draws their recently
      // viewed places): only their own browser may keep it
      if (req.headers.cookie && headers["cache-control"] === PAGE) {
        headers["cache-control"] = PRIVATE_PAGE;
      }
      let body = Buffer.from(await response.arrayBuffer());
      if (/^text\/html/.test(headers["content-type"] ?? "")) {
        // the whole page, its boundaries in place, before any script (inlineBoundaries)
        body = Buffer.from(inlineBoundaries(body.toString("utf8")));
      }
      if (COMPRESSIBLE.test(headers["content-type"] ?? "") && body.length >= 1024) {
        headers.vary = "Accept-Encoding";
        if (encoding === "br") {
          body = await brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
        } else if (encoding === "gzip") {
          body = await gz(body, { level: 6 });
        }
        if (encoding) headers["content-encoding"] = encoding;
        delete headers["content-length"];
      }
      send(req, res, response.status, headers, body);
    } catch (error) {
      const malformed = error instanceof URIError;
      if (!malformed) console.error(error);
      if (!res.headersSent) res.writeHead(malformed ? 400 : 500);
      res.end();
    }
  });
  return new Promise((done) => {
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      done({
        url: `http://localhost:${actual}`,
        close: () => new Promise((closed) => server.close(closed)),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8081);
  startWebServer({ dir, port }).then(({ url }) => console.log(`Tamvo web: ${dir} at ${url}`));
}
