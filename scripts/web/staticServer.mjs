// Serves a web export the way the production host does: the export's files as they are, every
// other path rewritten to index.html (single-page app), gzip -9 or brotli -q11 by
// Accept-Encoding, with every compressed body made once before the first request, as a host
// serving precompressed files does. (Compressing on the fly at brotli quality 11 holds the
// first byte of a 1 MB bundle back by about 2 s, which Lighthouse would count as server time.)
import { createServer } from "node:http";
import { normalize } from "node:path";

import { encodingFor, loadExportFiles } from "../../server/web/exportFiles.mjs";

/** Starts the server; resolves to { url, close }. */
export async function serveExport(dir, { port = 0, host = "localhost" } = {}) {
  const root = normalize(dir);
  const files = await loadExportFiles(root);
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
      "Cache-Control": entry.path.startsWith("/_expo/")
        ? "public, max-age=31536000, immutable"
        : "no-cache",
      Vary: "Accept-Encoding",
    };
    const encoding = encodingFor(req.headers["accept-encoding"]);
    let body = entry.body;
    if (encoding && entry[encoding]) {
      headers["Content-Encoding"] = encoding;
      body = entry[encoding];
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
