// A web export's files read once and compressed up front (brotli -q11, gzip -9), as a host
// serving precompressed files does: compressing a 1 MB bundle at brotli 11 on the fly holds
// its first byte back by about 2 s. Shared by the production web server and the plain
// static server of the benchmark and the gallery.
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";

export const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
};
/** Content types worth compressing (images and woff2 are compressed already). */
export const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg|font\/ttf)/;

export const brotli = promisify(brotliCompress);
export const gz = promisify(gzip);

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/**
 * Map(url path → { path, type, body, br, gzip }) of the files under `root` (source maps left
 * out); files of a compressible type and at least `minSize` bytes carry both compressed bodies.
 */
export async function loadExportFiles(root, { minSize = 0 } = {}) {
  const files = new Map();
  const jobs = [];
  for (const file of walk(root)) {
    if (file.endsWith(".map")) continue;
    const path = "/" + relative(root, file).split(sep).join("/");
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const body = readFileSync(file);
    const entry = { path, type, body, br: null, gzip: null };
    files.set(path, entry);
    if (COMPRESSIBLE.test(type) && body.length >= minSize) {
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

/** "br", "gzip" or null, by a request's Accept-Encoding. */
export function encodingFor(acceptEncoding) {
  const accept = String(acceptEncoding ?? "");
  if (/\bbr\b/.test(accept)) return "br";
  if (/\bgzip\b/.test(accept)) return "gzip";
  return null;
}
