#!/usr/bin/env node
// Draws the images the app shows outside itself from one source, assets/brand/mark.svg:
// - the phones': the app icon, the Android adaptive icon's foreground (also its monochrome
//   layer) and the splash image, at the paths and on the brand colour app.config.ts names;
// - the web's, in public/ (served at the site's root, src/shell/webApp.ts names them): the
//   favicon, the apple-touch-icon, the manifest's icons (one maskable) and the manifest;
// - the pictures a shared link shows without a photo (src/catalogue/categoryArt.ts): each
//   category's cover art (its icon and colours, as the app draws a cover it does not have)
//   and the site's own (the mark on the brand colour).
// `--check` fails when a committed file differs from what this script draws, or when the
// brand colour is no longer the brand look's `primary` (or the window's the theme's background).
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
const { brandColors: colors } = await tsImport("../src/shell/theme.ts", import.meta.url);
if (brand.toUpperCase() !== colors.primary.toUpperCase()) {
  fail(`brand colour ${brand} in app.config.ts is not the theme's primary (${colors.primary})`);
}
if (exp.backgroundColor?.toUpperCase() !== colors.background.toUpperCase()) {
  fail(`backgroundColor in app.config.ts is not the theme's background (${colors.background})`);
}
if (splash.backgroundColor !== brand || (exp.ios?.icon && exp.ios.icon !== exp.icon)) {
  fail("the splash background and every icon use the one brand colour and icon");
}

const webApp = await tsImport("../src/shell/webApp.ts", import.meta.url);
const art = await tsImport("../src/catalogue/categoryArt.ts", import.meta.url);
const { categoryStyle } = await tsImport("../src/catalogue/categories.ts", import.meta.url);
const { GLYPHS } = await tsImport("../src/shell/icons/glyphs.ts", import.meta.url);
const PUBLIC = "public";

const source = readFileSync(join(root, "assets/brand/mark.svg"), "utf8");
const mark = source.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");

/**
 * The mark, scaled around the canvas centre, on a transparent or a brand-coloured square of
 * `size` pixels (the mark's own 1024 by default), or on a `width` × `height` canvas.
 */
function draw({ scale, background, size = SIZE, width = size, height = size }) {
  const box = Math.min(width, height);
  const fill = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : "";
  const place = `translate(${width / 2} ${height / 2}) scale(${(scale * box) / SIZE}) translate(${-SIZE / 2} ${-MARK_CENTRE_Y})`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `${fill}<g transform="${place}">${mark}</g></svg>`;
  const image = new Resvg(svg).render();
  return background ? opaquePng(image) : image.asPng();
}

/**
 * A category's cover art as the app draws it (src/components/cover/Cover.tsx): its pale
 * colour, two faint circles of its tint in a 100 × 100 box scaled to cover the picture, and
 * its icon in the middle.
 */
function drawCategoryArt(slug) {
  const { width, height } = art.CATEGORY_ART_SIZE;
  const { icon, tint, soft } = categoryStyle(slug);
  const glyph = GLYPHS[icon.web];
  if (!glyph) fail(`no glyph for the icon ${icon.web} of the category ${slug}: run npm run icons`);
  const unit = Math.max(width, height) / 100;
  const dy = (height - 100 * unit) / 2;
  const iconSize = height * 0.4;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${soft}"/>` +
    `<g transform="translate(0 ${dy}) scale(${unit})">` +
    `<circle cx="88" cy="12" r="34" fill="${tint}" fill-opacity="0.08"/>` +
    `<circle cx="8" cy="96" r="26" fill="${tint}" fill-opacity="0.06"/></g>` +
    `<g transform="translate(${(width - iconSize) / 2} ${(height - iconSize) / 2}) scale(${iconSize / 960}) translate(0 960)">` +
    `<path d="${glyph}" fill="${tint}"/></g></svg>`;
  return opaquePng(new Resvg(svg).render());
}

/** A .ico file holding the PNGs given (every browser reads PNG entries). */
function ico(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pngs.length, 4);
  const entries = [];
  let offset = 6 + 16 * pngs.length;
  for (const { size, png } of pngs) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.png)]);
}

/** The web app's manifest, from app.config.ts's web section and the theme. */
function manifest() {
  const web = exp.web ?? {};
  if (!web.name || !web.lang) fail("app.config.ts must name web.name and web.lang");
  const data = {
    name: web.name,
    short_name: web.shortName ?? web.name,
    description: "Où manger, boire un verre, sortir et dormir à Douala et Yaoundé.",
    lang: web.lang,
    dir: "ltr",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: colors.primary,
    background_color: colors.background,
    icons: webApp.MANIFEST_ICONS.map(({ path, size, purpose }) => ({
      src: path,
      sizes: `${size}x${size}`,
      type: "image/png",
      purpose,
    })),
  };
  return Buffer.from(JSON.stringify(data, null, 2) + "\n");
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

const publicFile = (path) => join(PUBLIC, path);
const onBrand = (size, scale = 0.8) => draw({ scale, background: brand, size });

const images = [
  // iOS masks the corners itself; the pin takes about half the height
  { path: exp.icon, make: () => draw({ scale: 0.8, background: brand }) },
  // launchers crop the 108 dp layer to at most its middle 72 dp, in any shape
  { path: adaptive.foregroundImage, make: () => draw({ scale: 0.68, background: null }) },
  // drawn at the splash plugin's imageWidth, centred on the brand colour
  { path: splash.image, make: () => draw({ scale: 1, background: null }) },
  {
    path: publicFile(webApp.FAVICON.path),
    // the pin fills more of a browser tab's 16 pixels
    make: () => ico(webApp.FAVICON.sizes.map((size) => ({ size, png: onBrand(size, 0.9) }))),
  },
  {
    path: publicFile(webApp.APPLE_TOUCH_ICON.path),
    make: () => onBrand(webApp.APPLE_TOUCH_ICON.size),
  },
  // a maskable icon may be cut to its middle circle (80 % of its side), as the adaptive icon
  ...webApp.MANIFEST_ICONS.map(({ path, size, purpose }) => ({
    path: publicFile(path),
    make: () => onBrand(size, purpose === "maskable" ? 0.68 : 0.8),
  })),
  { path: publicFile(webApp.MANIFEST_PATH), make: manifest },
  {
    path: publicFile(art.BRAND_ART_PATH),
    make: () => draw({ scale: 0.75, background: brand, ...art.BRAND_ART_SIZE }),
  },
  ...art.categoryArtFiles().map(({ path, slug }) => ({
    path: publicFile(path),
    make: () => drawCategoryArt(slug),
  })),
];

const check = process.argv.includes("--check");
const stale = [];
for (const { path, make } of images) {
  const file = join(root, path);
  const png = make();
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
