// Prints what the journeys' axe scans found: per scanned state, each rule with its impact and
// node count; then, for each look, the colour-contrast nodes (in the brand look they are
// listed rather than failed).
import { existsSync, readFileSync } from "node:fs";

export function readAxeLog(file) {
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

export function printAxeSummary(file) {
  const scans = readAxeLog(file);
  if (scans.length === 0) return;
  console.log(`\naxe: ${scans.length} scans`);
  for (const { state, path, look = "brand", violations } of scans) {
    const nodes = violations.reduce((n, v) => n + v.nodes.length, 0);
    const rules = violations.map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}`).join(", ");
    const shown = look === "brand" ? "" : ` (${look})`;
    console.log(`  ${state}${shown} [${path}]: ${nodes} nodes${rules ? ` — ${rules}` : ""}`);
  }
  for (const look of ["brand", "contrast"]) {
    const inLook = scans.filter((scan) => (scan.look ?? "brand") === look);
    if (inLook.length === 0) continue;
    const contrast = new Map();
    let count = 0;
    for (const { state, violations } of inLook) {
      for (const v of violations.filter((x) => x.id === "color-contrast")) {
        for (const node of v.nodes) {
          count += 1;
          const key = `${node.html} — ${node.summary.replace(/^Fix any of the following: /, "")}`;
          contrast.set(key, [...(contrast.get(key) ?? []), state]);
        }
      }
    }
    const name = look === "brand" ? "brand look, listed, not failed" : "high-contrast look";
    console.log(
      `\naxe colour contrast (${name}): ${count} nodes in ${inLook.length} scans, ${contrast.size} distinct`,
    );
    for (const [node, states] of contrast) {
      console.log(`  - ${node} [${[...new Set(states)].join(", ")}]`);
    }
  }
}
