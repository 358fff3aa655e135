#!/usr/bin/env node
// Screenshots of the development gallery (src/testing/gallery/Gallery.tsx) in Chromium at a
// 390 × 844 phone viewport. The gallery is not a route of the app, so this copies the project
// to a temporary folder, adds one route there that draws it, exports that copy for the web,
// serves the export on localhost and photographs it. Nothing is written inside the project.
//
//   node scripts/gallery/shoot.mjs [output folder, default /tmp/gallery-shots]
import { spawn } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

import { launchChromium } from "../web/chromium.mjs";
import { PHONE } from "../web/phone.mjs";
import { serveExport } from "../web/staticServer.mjs";

const root = new URL("../..", import.meta.url).pathname.replace(/\/$/, "");
const shots = process.argv[2] ?? "/tmp/gallery-shots";
const SKIP = new Set(["node_modules", ".git", ".expo", "dist", "dist-native", "e2e/.artifacts"]);

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    // its own process group, so that a timeout stops Metro's workers too
    const child = spawn(command, args, { ...options, stdio: "inherit", detached: true });
    const timer = setTimeout(() => {
      process.kill(-child.pid, "SIGTERM");
      reject(new Error(`${command} timed out`));
    }, 240_000);
    child.on("exit", (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(" ")} exited with ${code}`));
    });
  });
}

const work = mkdtempSync(join(tmpdir(), "tamvo-gallery-"));
const copy = join(work, "app-copy");
const dist = join(work, "dist");
try {
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !SKIP.has(relative(root, source)),
  });
  symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  writeFileSync(
    join(copy, "app", "galerie.tsx"),
    `import { Gallery } from "@/testing/gallery/Gallery";\n\n` +
      `export default function GalleryRoute() {\n  return <Gallery />;\n}\n`,
  );

  console.log(`Exporting the gallery build from ${copy}…`);
  await run(
    join(copy, "node_modules/.bin/expo"),
    ["export", "--platform", "web", "--output-dir", dist, "--clear"],
    { cwd: copy, env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" } },
  );

  const web = await serveExport(dist, { host: "127.0.0.1" });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    // The page talks to nothing but the local export.
    await context.route("**/*", (route) => {
      const { hostname } = new URL(route.request().url());
      if (hostname === "127.0.0.1" || route.request().url().startsWith("data:")) {
        return route.continue();
      }
      return route.abort();
    });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${web.url}/galerie`);
    await page.getByText("Galerie des éléments").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(800); // photo fades and the first pulse

    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, "gallery-top.png") });
    // The gallery scrolls inside its own view: photograph it screen by screen with the wheel…
    await page.mouse.move(195, 500);
    for (let index = 2; index <= 12; index += 1) {
      const before = await page.screenshot();
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(400);
      const after = await page.screenshot({
        path: join(shots, `gallery-${String(index).padStart(2, "0")}.png`),
      });
      if (after.equals(before)) break;
    }
    // …and whole, in one tall window.
    await page.mouse.wheel(0, -100_000);
    await page.setViewportSize({ width: 390, height: 7000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(shots, "gallery-whole.png") });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);
    await page.getByRole("button", { name: "Filtres, 2 actifs" }).click();
    await page.getByText("Voir les résultats").waitFor();
    await page.waitForTimeout(600); // the slide
    await page.screenshot({ path: join(shots, "gallery-sheet.png") });
    console.log(`Screenshots in ${shots}`);
    if (errors.length) console.log(`Page errors:\n${errors.join("\n")}`);
  } finally {
    await browser.close();
    await web.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
