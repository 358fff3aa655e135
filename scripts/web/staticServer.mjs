// Serves a web export the way the production host does: files as they are, every other path
// rewritten to index.html (single-page app), gzip or brotli when the browser accepts it.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { createBrotliCompress, createGzip, constants as zlib } from "node:zlib";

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

function resolveFile(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split("?")[0]);
  } catch {
    return null;
  }
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  return join(root, "index.html");
}

/** Starts the server; resolves to { url, close }. */
export function serveExport(dir, { port = 0, host = "localhost", compress = true } = {}) {
  const root = normalize(dir);
  const server = createServer((req, res) => {
    const file = resolveFile(root, req.url ?? "/");
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    const ext = extname(file);
    const headers = {
      "Content-Type": TYPES[ext] ?? "application/octet-stream",
      "Cache-Control": file.includes(`${sep}_expo${sep}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
      Vary: "Accept-Encoding",
    };
    const accept = String(req.headers["accept-encoding"] ?? "");
    let stream = createReadStream(file);
    if (compress && COMPRESSIBLE.has(ext)) {
      if (/\bbr\b/.test(accept)) {
        headers["Content-Encoding"] = "br";
        stream = stream.pipe(createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
      } else if (/\bgzip\b/.test(accept)) {
        headers["Content-Encoding"] = "gzip";
        stream = stream.pipe(createGzip({ level: 9 }));
      }
    }
    res.writeHead(200, headers);
    stream.pipe(res);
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
