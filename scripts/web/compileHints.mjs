#!/usr/bin/env node
// Asks Chromium to compile the whole of the web app's start-up scripts at once, while they
// download, rather than each function on its first call, on the main thread. The entry
// bundle and the chunk every route shares (`__common`) are run almost entirely on the first
// visit: the explicit compile hint `//# allFunctionsCalledOnLoad`, first in the file, says
// so. The other chunks (a screen's code, the identity kit) are left to the engine. Each file
// keeps its name (its content's hash before the hint) and its source map its lines.
//
//   node scripts/web/compileHints.mjs [the export's browser folder, default dist/client]
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** Whether a script of the export is one the first visit runs through: the entry or `__common`. */
export function runsOnLoad(name, text) {
  if (/^__common-[0-9a-f]+\.js$/.test(name)) return true;
  // the entry is the bundle that starts the app: it ends by requiring its first module
  const code = text.replace(/(\n\/\/# [^\n]*)+\s*$/, "");
  return /(^|\n)__r\(0\);\s*$/.test(code);
}

/** Puts the hint first in each such script of `clientDir`; resolves to the files changed. */
export function addCompileHints(clientDir) {
  const dir = join(clientDir, "_expo/static/js/web");
  const changed = [];
  for (const name of readdirSync(dir).filter((f) => f.endsWith(".js"))) {
    const file = join(dir, name);
    const text = readFileSync(file, "utf8");
    if (text.startsWith(COMPILE_HINT) || !runsOnLoad(name, text)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${text}`);
    // the code is one line further down
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, "utf8"));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(name);
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const changed = addCompileHints(resolve(process.argv[2] ?? "dist/client"));
  console.log(`compile hints: ${changed.join(", ") || "none"}`);
}
