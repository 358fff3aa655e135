// Serves a web export the way the production host does: the export's files as they are, every
// other path rewritten to index.html (single-page app), gzip -9 or brotli -q11 by
// Accept-Encoding, with every compressed body made once before the first request, as a host
// serving precompressed files does. (Compressing on the fly at brotli quality 11 holds the
// first byte of a 1 MB bundle back by about 2 s, which Lighthouse would count as server time.)
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
};
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".ttf"]);
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** Reads the export and compresses it; resolves to Map(url path → { type, body, br, gzip }). */
async function load(root) {
  const files = new Map();
  const jobs = [];
  for (const file of walk(root)) {
    if (file.endsWith(".map")) continue;
    const ext = extname(file);
    const body = readFileSync(file);
    const entry = {
      file,
      type: TYPES[ext] ?? "application/octet-stream",
      body,
      br: null,
      gzip: null,
    };
    files.set("/" + relative(root, file).split(sep).join("/"), entry);
    if (COMPRESSIBLE.has(ext)) {
      jobs.push(
        brotli(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        }).then((b) => (entry.br = b)),
        gz(body, { level: 9 }).then((g) => (entry.gzip = g)),
      );
    }
  }
  await Promise.all(jobs);
  return files;
}

/** Starts the server; resolves to { url, close }. */
export async function serveExport(dir, { port = 0, host = "localhost" } = {}) {
  const root = normalize(dir);
  const files = await load(root);
  const index = files.get("/index.html");
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // only the export's own files are in the table: any other path is the app's
    const entry = files.get(normalize(path)) ?? index;
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    const headers = {
      "Content-Type": entry.type,
      "Cache-Control": entry.file.includes(`${sep}_expo${sep}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
      Vary: "Accept-Encoding",
    };
    const accept = String(req.headers["accept-encoding"] ?? "");
    let body = entry.body;
    if (entry.br && /\bbr\b/.test(accept)) {
      headers["Content-Encoding"] = "br";
      body = entry.br;
    } else if (entry.gzip && /\bgzip\b/.test(accept)) {
      headers["Content-Encoding"] = "gzip";
      body = entry.gzip;
    }
    headers["Content-Length"] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://${host}:${actual}`,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? 8081);
  serveExport(dir, { port }).then(({ url }) => console.log(`Serving ${dir} at ${url}`));
}
