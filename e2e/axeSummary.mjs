// Prints what the journeys' axe scans found: per scanned state, each rule with its impact and
// node count; then every colour-contrast node, which is listed rather than failed.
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
  for (const { state, path, violations } of scans) {
    const nodes = violations.reduce((n, v) => n + v.nodes.length, 0);
    const rules = violations.map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}`).join(", ");
    console.log(`  ${state} [${path}]: ${nodes} nodes${rules ? ` — ${rules}` : ""}`);
  }
  const contrast = new Map();
  for (const { state, violations } of scans) {
    for (const v of violations.filter((x) => x.id === "color-contrast")) {
      for (const node of v.nodes) {
        const key = `${node.html} — ${node.summary.replace(/^Fix any of the following: /, "")}`;
        contrast.set(key, [...(contrast.get(key) ?? []), state]);
      }
    }
  }
  if (contrast.size > 0) {
    console.log(`\naxe colour contrast (listed, not failed): ${contrast.size} distinct nodes`);
    for (const [node, states] of contrast) {
      console.log(`  - ${node} [${[...new Set(states)].join(", ")}]`);
    }
  }
}
