#!/usr/bin/env node
// Writes the EXPO_PUBLIC_* settings the web export was built with into its server folder
// (dist/server/settings.json): the browser's code has them built in, and the web server,
// which draws the same pages, reads them from there (server/web/webServer.mjs).
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.argv[2] ?? "dist";
const settings = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith("EXPO_PUBLIC_")),
);
writeFileSync(join(dir, "server", "settings.json"), JSON.stringify(settings, null, 2) + "\n");
console.log(`${dir}/server/settings.json: ${Object.keys(settings).join(", ") || "(defaults)"}`);
