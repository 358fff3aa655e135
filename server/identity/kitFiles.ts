import { createHash } from "node:crypto";
import { promises as fs } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";

// The web kit's browser script and its chunks, as a CDN serves them: each file is read and
// compressed once (brotli at its best quality, gzip -9), then answered from memory in the
// encoding the browser accepts, with an ETag so that a returning page revalidates for free.

export type KitFile = { type: string; etag: string; plain: Buffer; br: Buffer; gzip: Buffer };
export type Encoding = "br" | "gzip" | null;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function contentType(file: string): string {
  if (file.endsWith(".js") || file.endsWith(".mjs")) return "application/javascript; charset=utf-8";
  if (file.endsWith(".map") || file.endsWith(".json")) return "application/json; charset=utf-8";
  if (file.endsWith(".css")) return "text/css; charset=utf-8";
  return "application/octet-stream";
}

/** The encoding to answer for an Accept-Encoding header: brotli, then gzip, else none. */
export function pickEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const item of (header ?? "").split(",")) {
    const [name, ...options] = item.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = options.map((o) => /^\s*q=([0-9.]+)\s*$/.exec(o)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (wants("br")) return "br";
  if (wants("gzip")) return "gzip";
  return null;
}

/** Files of one folder, found by a relative name that must stay inside it. */
export function kitFileStore(dir: string) {
  const root = path.resolve(dir);
  const cache = new Map<string, Promise<KitFile | null>>();

  async function load(file: string): Promise<KitFile | null> {
    let plain: Buffer;
    try {
      plain = await fs.readFile(file);
    } catch {
      return null;
    }
    const [br, gzipped] = await Promise.all([
      brotli(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
      gz(plain, { level: 9 }),
    ]);
    const etag = `"${createHash("sha1").update(plain).digest("base64url").slice(0, 20)}"`;
    return { type: contentType(file), etag, plain, br, gzip: gzipped };
  }

  return function get(name: string): Promise<KitFile | null> {
    const file = path.resolve(root, name);
    if (!file.startsWith(root + path.sep)) return Promise.resolve(null);
    let entry = cache.get(file);
    if (!entry) {
      entry = load(file);
      // a missing file is looked for again next time (the package may be installed meanwhile)
      void entry.then((found) => {
        if (!found) cache.delete(file);
      });
      cache.set(file, entry);
    }
    return entry;
  };
}
