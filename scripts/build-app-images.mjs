#!/usr/bin/env node
// Draws the images the phones show outside the app — the app icon, the Android adaptive
// icon's foreground (also its monochrome layer) and the splash image — from one source,
// assets/brand/mark.svg, at the paths and on the brand colour that app.config.ts names.
// `--check` fails when a committed PNG differs from what this script draws, or when the
// brand colour is no longer the theme's `primary` (or the window's the theme's background).
import { Resvg } from "@resvg/resvg-js";
import { tsImport } from "tsx/esm/api";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { createRequire } from "node:module";

const { getConfig } = createRequire(import.meta.url)("expo/config");

const root = new URL("..", import.meta.url).pathname;
const SIZE = 1024;
const MARK_CENTRE_Y = 520; // middle of the pin's height in mark.svg (180 to 860)

const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
const splash = exp.plugins?.find((p) => Array.isArray(p) && p[0] === "expo-splash-screen")?.[1];
const adaptive = exp.android?.adaptiveIcon;
if (!exp.icon || !adaptive?.foregroundImage || !adaptive.backgroundColor || !splash?.image) {
  fail("app.config.ts must name icon, android.adaptiveIcon and the expo-splash-screen image");
}
if (adaptive.monochromeImage && adaptive.monochromeImage !== adaptive.foregroundImage) {
  fail("the adaptive icon's monochrome layer is its foreground: name the same file");
}
const brand = adaptive.backgroundColor;
const { colors } = await tsImport("../src/shell/theme.ts", import.meta.url);
if (brand.toUpperCase() !== colors.primary.toUpperCase()) {
  fail(`brand colour ${brand} in app.config.ts is not the theme's primary (${colors.primary})`);
}
if (exp.backgroundColor?.toUpperCase() !== colors.background.toUpperCase()) {
  fail(`backgroundColor in app.config.ts is not the theme's background (${colors.background})`);
}
if (splash.backgroundColor !== brand || (exp.ios?.icon && exp.ios.icon !== exp.icon)) {
  fail("the splash background and every icon use the one brand colour and icon");
}

const source = readFileSync(join(root, "assets/brand/mark.svg"), "utf8");
const mark = source.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");

/** The mark, scaled around the canvas centre, on a transparent or a brand-coloured square. */
function draw({ scale, background }) {
  const fill = background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : "";
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">` +
    `${fill}<g transform="translate(${SIZE / 2} ${SIZE / 2}) scale(${scale}) translate(${-SIZE / 2} ${-MARK_CENTRE_Y})">${mark}</g></svg>`;
  const image = new Resvg(svg).render();
  return background ? opaquePng(image) : image.asPng();
}

/** An RGB PNG (no alpha channel: store icons must be opaque) from an opaque rendering. */
function opaquePng({ width, height, pixels }) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1); // filter byte 0, then the row's RGB
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      rows[row + 1 + x * 3] = pixels[from];
      rows[row + 2 + x * 3] = pixels[from + 1];
      rows[row + 3 + x * 3] = pixels[from + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const images = [
  // iOS masks the corners itself; the pin takes about half the height
  { path: exp.icon, scale: 0.8, background: brand },
  // launchers crop the 108 dp layer to at most its middle 72 dp, in any shape
  { path: adaptive.foregroundImage, scale: 0.68, background: null },
  // drawn at the splash plugin's imageWidth, centred on the brand colour
  { path: splash.image, scale: 1, background: null },
];

const check = process.argv.includes("--check");
const stale = [];
for (const { path, ...how } of images) {
  const file = join(root, path);
  const png = draw(how);
  if (check) {
    let current = null;
    try {
      current = readFileSync(file);
    } catch {}
    if (!current?.equals(png)) stale.push(path);
  } else {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${path}: ${png.length} bytes`);
  }
}
if (stale.length) fail(`${stale.join(", ")} stale: run npm run app-images`);

function fail(message) {
  console.error(message);
  process.exit(1);
}
