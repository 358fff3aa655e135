// Which sources the bytes of a bundled file come from, read from its source map (version 3,
// plain "mappings", as Metro writes them): every generated segment is charged to the source
// of the mapping that starts it, up to the next mapping.
import { existsSync, readFileSync } from "node:fs";

import { compressedSizes, withoutMapComments } from "./sizes.mjs";

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one mappings segment ("AAgBC") into its numbers. */
function decodeSegment(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Groups a source path by package (node_modules) or by the app's own folders. */
export function groupOf(source) {
  if (source === undefined || source === null) return "(unmapped)";
  const path = source.replace(/^.*?(?=\/node_modules\/|\/src\/|\/app\/)/, "");
  const nm = path.lastIndexOf("/node_modules/");
  if (nm >= 0) {
    const rest = path.slice(nm + "/node_modules/".length).split("/");
    return rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const own = /^\/(src\/[^/]+|app)\//.exec(path);
  if (own) return own[1];
  return path.replace(/\?.*$/, "");
}

/**
 * Charges every byte of `jsFile` to a source; resolves to Map(source → array of [start, end)
 * ranges in the file's text), or null when there is no map next to the file.
 */
export function rangesBySource(jsFile) {
  const mapFile = jsFile + ".map";
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, "utf8"));
  if (!map.mappings) return null;
  const text = withoutMapComments(readFileSync(jsFile, "utf8"));
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === "\n") lineStarts.push(i + 1);

  // (offset in text, source index) at every mapping, in order
  const marks = [];
  let source = 0;
  const lines = map.mappings.split(";");
  for (let line = 0; line < lines.length && line < lineStarts.length; line++) {
    let column = 0;
    for (const segment of lines[line].split(",")) {
      if (segment === "") continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        marks.push([lineStarts[line] + column, source]);
      } else {
        marks.push([lineStarts[line] + column, -1]);
      }
    }
  }
  const ranges = new Map();
  const charge = (name, start, end) => {
    if (end <= start) return;
    if (!ranges.has(name)) ranges.set(name, []);
    ranges.get(name).push([start, end]);
  };
  let previous = 0;
  let previousSource = -1;
  for (const [offset, src] of marks) {
    charge(map.sources[previousSource], previous, offset);
    previous = offset;
    previousSource = src;
  }
  charge(map.sources[previousSource], previous, text.length);
  return { text, ranges };
}

/**
 * The bytes of the given JS files broken down by package or app folder: raw (UTF-8) bytes of
 * the generated code, and gzip/brotli of that code compressed on its own (a little above what
 * it costs inside the whole file). Largest first.
 */
export function breakdown(jsFiles, { compressTop = 25 } = {}) {
  const groups = new Map();
  const sources = new Map();
  for (const file of jsFiles) {
    const charged = rangesBySource(file);
    if (!charged) continue;
    for (const [source, list] of charged.ranges) {
      const code = list.map(([s, e]) => charged.text.slice(s, e)).join("");
      const name = groupOf(source);
      groups.set(name, (groups.get(name) ?? "") + code);
      const key = source ?? "(unmapped)";
      sources.set(key, (sources.get(key) ?? 0) + Buffer.byteLength(code));
    }
  }
  const rows = [...groups].map(([name, code]) => ({ name, code, raw: Buffer.byteLength(code) }));
  rows.sort((a, b) => b.raw - a.raw);
  const out = rows.map((row, i) => {
    const sizes = i < compressTop ? compressedSizes(Buffer.from(row.code)) : null;
    return {
      name: row.name,
      raw: row.raw,
      gzip: sizes?.gzip ?? null,
      brotli: sizes?.brotli ?? null,
    };
  });
  return { groups: out, sourceBytes: sources };
}
