import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";

import { addCompileHints, COMPILE_HINT } from "./compileHints.mjs";

const END = "\n//# sourceMappingURL=x.js.map\n//# debugId=1\n";
const FILES: Record<string, string> = {
  "index-aa11.js": `__d(function(){},0,[]);\n__r(499);\n__r(0);${END}`,
  // a route's chunk, named like the entry
  "index-bb22.js": `__d(function(){},700,[]);${END}`,
  "__common-cc33.js": `__d(function(){},12,[]);${END}`,
  "[slug]-dd44.js": `__d(function(){},800,[]);${END}`,
  // a module whose source merely mentions the entry's last line
  "KitBridge-ee55.js": `__d(function(){var s="__r(0);"},900,[]);${END}`,
};

function exportWith(files: Record<string, string>) {
  const client = mkdtempSync(join(tmpdir(), "hints-"));
  const dir = join(client, "_expo/static/js/web");
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.map`), JSON.stringify({ version: 3, mappings: "AAAA;AACA" }));
  }
  return { client, read: (name: string) => readFileSync(join(dir, name), "utf8") };
}

test("the hint goes first in the entry and the shared chunk only, their maps a line down", () => {
  const { client, read } = exportWith(FILES);
  assert.deepEqual(addCompileHints(client).sort(), ["__common-cc33.js", "index-aa11.js"]);
  for (const name of Object.keys(FILES)) {
    const hinted = name === "index-aa11.js" || name === "__common-cc33.js";
    assert.equal(read(name), hinted ? `${COMPILE_HINT}\n${FILES[name]}` : FILES[name], name);
    assert.equal(
      JSON.parse(read(`${name}.map`)).mappings,
      hinted ? ";AAAA;AACA" : "AAAA;AACA",
      name,
    );
  }
  // run again (a build step repeated): nothing changes twice
  assert.deepEqual(addCompileHints(client), []);
  assert.equal(read("index-aa11.js"), `${COMPILE_HINT}\n${FILES["index-aa11.js"]}`);
});
