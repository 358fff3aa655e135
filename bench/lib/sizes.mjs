// Byte counts of the files a page loads: raw, gzip (level 9) and brotli (quality 11), the
// settings the static server compresses with, computed from the exported files themselves.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, extname, join, relative } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";

const require = createRequire(import.meta.url);

/** Drops the trailing source map and debug id comments that a source-mapped build appends. */
export function withoutMapComments(text) {
  return text.replace(/(\n?\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/, "");
}

export function compressedSizes(buffer) {
  return {
    raw: buffer.length,
    gzip: gzipSync(buffer, { level: 9 }).length,
    brotli: brotliCompressSync(buffer, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: buffer.length },
    }).length,
  };
}

/** The exported file a URL of the served export stands for (null when it is not one). */
export function exportFileOf(exportDir, origin, url) {
  if (!url.startsWith(origin + "/")) return null;
  let path;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
  const file = join(exportDir, path);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

async function bodyOf(exportDir, origin, url) {
  const file = exportFileOf(exportDir, origin, url);
  if (file) return { file, buffer: Buffer.from(withoutMapComments(readFileSync(file, "utf8"))) };
  // a script from elsewhere on loopback (the identity stand-in serves its browser script)
  try {
    const res = await fetch(url, { headers: { "Accept-Encoding": "identity" } });
    if (res.ok) return { file: null, buffer: Buffer.from(await res.arrayBuffer()) };
  } catch {}
  // the stand-in serves the identity kit's files from the installed package
  const kit = /\/npm\/@clerk\/clerk-js@[^/]+\/dist\/([^?#]+)/.exec(url);
  if (kit) {
    const file = join(dirname(require.resolve("@clerk/clerk-js")), kit[1]);
    if (existsSync(file)) return { file: null, buffer: readFileSync(file) };
  }
  return { file: null, buffer: null };
}

/**
 * The scripts among a page load's requests, each with its sizes; `exportDir` and `origin` say
 * where the served files come from.
 */
export async function scriptsOf(requests, exportDir, origin) {
  // blob: scripts are made in the page from code it already fetched
  // (a script asked for twice is counted once)
  const seen = new Set();
  const scripts = requests.filter(
    (r) =>
      r.resourceType === "Script" && /^https?:/.test(r.url) && !seen.has(r.url) && seen.add(r.url),
  );
  const out = [];
  for (const r of scripts) {
    const { file, buffer } = await bodyOf(exportDir, origin, r.url);
    out.push({
      url: r.url,
      name: file ? relative(exportDir, file) : r.url,
      file,
      start: r.start,
      end: r.end,
      transfer: r.transferSize,
      ...(buffer ? compressedSizes(buffer) : { raw: null, gzip: null, brotli: null }),
    });
  }
  return out;
}

export function totals(scripts) {
  return scripts.reduce(
    (t, s) => ({
      files: t.files + 1,
      raw: t.raw + (s.raw ?? 0),
      gzip: t.gzip + (s.gzip ?? 0),
      brotli: t.brotli + (s.brotli ?? 0),
      transfer: t.transfer + Math.max(0, s.transfer ?? 0),
      // a script whose body could not be read is left out of the sums
      unknown: t.unknown + (s.raw === null ? 1 : 0),
    }),
    { files: 0, raw: 0, gzip: 0, brotli: 0, transfer: 0, unknown: 0 },
  );
}

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

const FONT = new Set([".ttf", ".otf", ".woff", ".woff2", ".eot"]);

/** What a file of the export is, for the font and icon budget: "font", "icon" or null. */
export function assetKind(path) {
  const ext = extname(path).toLowerCase();
  if (FONT.has(ext)) return "font";
  if (ext === ".svg" || ext === ".ico") return "icon";
  if (/icon|glyph|symbol/i.test(path) && [".png", ".jpg", ".webp", ".js"].includes(ext)) {
    return "icon";
  }
  return null;
}

/** The font and icon files of an export, largest first (raw size and brotli size). */
export function fontAndIconAssets(exportDir) {
  const out = [];
  for (const file of walk(exportDir)) {
    if (file.endsWith(".map")) continue;
    const kind = assetKind(relative(exportDir, file));
    if (!kind) continue;
    const buffer = readFileSync(file);
    out.push({ name: relative(exportDir, file), kind, ...compressedSizes(buffer) });
  }
  return out.sort((a, b) => b.raw - a.raw);
}

/** Every JS file of the export with its sizes, largest first. */
export function exportScripts(exportDir) {
  const out = [];
  for (const file of walk(exportDir)) {
    if (!file.endsWith(".js")) continue;
    const buffer = Buffer.from(withoutMapComments(readFileSync(file, "utf8")));
    out.push({ name: relative(exportDir, file), file, ...compressedSizes(buffer) });
  }
  return out.sort((a, b) => b.raw - a.raw);
}
