/*
 * Draws a picture from a media request and returns it as JPEG bytes. The request is hashed into a
 * seed, and the one generator made from it supplies each random choice, so the order of the draws
 * is part of the picture: adding or moving one changes what follows. A scene, menu page or dish is
 * painted on a float canvas in coordinates from 0 to 1, which lets one drawing serve several
 * sizes. Shading and grain come after the drawing, and encoding last.
 */
import jpeg from "jpeg-js";

import { categoryStyle } from "../../../src/catalogue/categories";
import { CATEGORIES } from "../dataset/categories";
import { hashString, Random } from "../dataset/random";
import { MEDIA_KINDS, type MediaRequest } from "./pool";

// Generated photographs: a lit room or terrace in the category's colours with lights,
// tables and plates, a printed menu, or a dish seen from above. Same picture for the same
// name, small enough for a phone.

type Rgb = [number, number, number];

/**
 * Expects a # and six digits: "#7A4A24" gives [122, 74, 36]. The three-digit short form would be
 * read as a single small number and give a wrong colour.
 */
function hex(color: string): Rgb {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Linear blend: t = 0 gives a, t = 1 gives b. It returns a new array, so shared constants such as
 * WOOD stay unchanged.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Pixels are held row by row, three floats each, starting at (y * width + x) * 3. Values stay
 * fractional and may leave 0 to 255 between steps; only encode rounds and clamps them, so rounding
 * errors don't pile up over many blends.
 */
class Canvas {
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /** Fills every pixel with the colour a function of (x, y) in [0, 1] gives. */
  paint(color: (x: number, y: number) => Rgb) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = color(x / this.width, y / this.height);
        const i = (y * this.width + x) * 3;
        this.pixels[i] = c[0];
        this.pixels[i + 1] = c[1];
        this.pixels[i + 2] = c[2];
      }
    }
  }

  /** A soft-edged ellipse blended over the picture. */
  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    color: Rgb,
    alpha: number,
    softness = 0.15,
  ) {
    // The bounding box is cut to the canvas, because a shape may hang over an edge; without this,
    // an x past the right side would land on the next row.
    const x0 = Math.max(0, Math.floor((cx - rx) * this.width));
    const x1 = Math.min(this.width - 1, Math.ceil((cx + rx) * this.width));
    const y0 = Math.max(0, Math.floor((cy - ry) * this.height));
    const y1 = Math.min(this.height - 1, Math.ceil((cy + ry) * this.height));
    for (let y = y0; y <= y1; y++) {
      const dy = (y / this.height - cy) / ry;
      for (let x = x0; x <= x1; x++) {
        const dx = (x / this.width - cx) / rx;
        // Distance scaled by the radii: 0 at the centre, 1 on the outline. The corners of the box
        // lie beyond 1 and are skipped.
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d >= 1) continue;
        // Full alpha up to d = 1 - softness, then a linear fade to nothing at the outline. With
        // softness 0.15, d = 0.925 gives (1 - 0.925) / 0.15 = 0.5, half of alpha. Softness must
        // stay above zero, as it divides.
        const a = alpha * Math.min(1, (1 - d) / softness);
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.pixels[i + k] += (color[k] - this.pixels[i + k]) * a;
      }
    }
  }

  /**
   * Position and size are fractions of the canvas. Edges are rounded outwards and the far one is
   * excluded, so a thin line keeps at least one pixel on a small thumbnail.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1) {
    const x0 = Math.max(0, Math.floor(x * this.width));
    const x1 = Math.min(this.width, Math.ceil((x + w) * this.width));
    const y0 = Math.max(0, Math.floor(y * this.height));
    const y1 = Math.min(this.height, Math.ceil((y + h) * this.height));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const i = (py * this.width + px) * 3;
        for (let k = 0; k < 3; k++) this.pixels[i + k] += (color[k] - this.pixels[i + k]) * alpha;
      }
    }
  }

  /** Darker corners and a little grain, as a camera gives. */
  finish(rng: Random, grain: number) {
    for (let y = 0; y < this.height; y++) {
      const dy = y / this.height - 0.5;
      for (let x = 0; x < this.width; x++) {
        const dx = x / this.width - 0.5;
        // Darkening grows with the squared distance from the centre: none in the middle, and 1 -
        // 0.55 * 0.5 = 0.725 of the light in a corner.
        const shade = 1 - 0.55 * (dx * dx + dy * dy);
        // One draw per pixel, added to the three channels alike, so the grain is grey rather than
        // coloured.
        const noise = (rng.next() - 0.5) * grain;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.pixels[i + k] = this.pixels[i + k] * shade + noise;
      }
    }
  }

  encode(quality: number): Buffer {
    // jpeg-js takes four bytes per pixel, the last being alpha, so p steps over pixels while i
    // steps over the three floats of each.
    const data = Buffer.alloc(this.width * this.height * 4);
    for (let p = 0, i = 0; p < this.width * this.height; p++, i += 3) {
      // Clamped before storing because a Buffer keeps only the low eight bits: 260 would become 4,
      // a dark speck in a bright area.
      data[p * 4] = Math.max(0, Math.min(255, Math.round(this.pixels[i])));
      data[p * 4 + 1] = Math.max(0, Math.min(255, Math.round(this.pixels[i + 1])));
      data[p * 4 + 2] = Math.max(0, Math.min(255, Math.round(this.pixels[i + 2])));
      data[p * 4 + 3] = 255;
    }
    return jpeg.encode({ data, width: this.width, height: this.height }, quality).data;
  }
}

const WARM_LIGHTS: Rgb[] = [hex("#FFE8B0"), hex("#FFD27A"), hex("#FFF4DC"), hex("#FFB86B")];
const WOOD: Rgb = hex("#7A4A24");
const PLATE: Rgb = hex("#F7F4EE");
const FOOD: Rgb[] = [
  hex("#8B4513"),
  hex("#2F7D32"),
  hex("#C0392B"),
  hex("#E0A526"),
  hex("#5D3A1A"),
];

/** The colours of every category as the app draws them (its default for those it has no row for). */
const CATEGORY_COLOURS = CATEGORIES.map((category) => categoryStyle(category.slug));

/**
 * Paints back to front: wall and floor, then lights, then tables, since later shapes cover earlier
 * ones. The horizon drawn here places both the lights above it and the tables below it.
 */
function scene(canvas: Canvas, rng: Random, slug: string) {
  const { tint, soft } = categoryStyle(slug);
  const top = mix(hex(tint), [10, 10, 20], 0.45);
  const wall = mix(hex(tint), hex(soft), 0.35);
  // With draws from 0 to 1 the floor starts between 0.55 and 0.67 of the height.
  const horizon = 0.55 + rng.next() * 0.12;
  const floor = mix(WOOD, hex(soft), 0.25 + rng.next() * 0.2);
  canvas.paint((x, y) =>
    y < horizon
      ? mix(top, wall, y / horizon)
      : mix(floor, mix(floor, [0, 0, 0], 0.4), (y - horizon) / (1 - horizon)),
  );
  // lights along the ceiling and the walls
  for (let i = 0, n = rng.int(5, 11); i < n; i++) {
    const r = 0.02 + rng.next() * 0.06;
    canvas.ellipse(
      rng.next(),
      rng.next() * horizon * 0.8,
      r,
      r * 1.6,
      rng.pick(WARM_LIGHTS),
      0.35 + rng.next() * 0.4,
      0.9,
    );
  }
  // tables with plates and glasses
  for (let i = 0, n = rng.int(2, 4); i < n; i++) {
    const cx = 0.15 + rng.next() * 0.7;
    // Tables stay on the floor: for a horizon of 0.6 the centre falls between 0.72 and 0.92 of the
    // height.
    const cy = horizon + 0.12 + rng.next() * (0.8 - horizon);
    // The shadow goes down first, slightly larger and lower than the table top, so only its rim
    // shows. Plates, food and glass must follow the top or it would hide them.
    canvas.ellipse(cx, cy + 0.02, 0.16, 0.07, [0, 0, 0], 0.35, 0.6);
    canvas.ellipse(cx, cy, 0.15, 0.06, mix(WOOD, [255, 255, 255], 0.1), 1, 0.05);
    canvas.ellipse(cx - 0.05, cy - 0.005, 0.04, 0.02, PLATE, 1, 0.1);
    canvas.ellipse(cx + 0.05, cy + 0.005, 0.04, 0.02, PLATE, 1, 0.1);
    canvas.ellipse(cx - 0.05, cy - 0.005, 0.022, 0.011, rng.pick(FOOD), 0.9, 0.4);
    canvas.ellipse(cx + 0.015, cy - 0.04, 0.01, 0.035, hex("#E8F0F8"), 0.7, 0.3);
  }
}

function menuPage(canvas: Canvas, rng: Random) {
  const paper = hex("#F4ECDA");
  const ink = hex("#3B2A1A");
  const accent = hex(rng.pick(CATEGORY_COLOURS).tint);
  canvas.paint((x, y) => mix(paper, hex("#E4D6B8"), 0.3 * y + 0.15 * x));
  canvas.rect(0.08, 0.06, 0.84, 0.08, accent, 0.9);
  let y = 0.2;
  // Starting as if a heading had just been drawn makes the first row an item, and keeps two
  // headings from following each other. The test also short-circuits, so no random number is spent
  // right after a heading.
  let heading = true;
  // A heading begun just under 0.9 ends below 0.945, so the last row still fits on the page.
  while (y < 0.9) {
    if (!heading && rng.chance(0.2)) {
      y += 0.02;
      canvas.rect(0.1, y, 0.35, 0.025, accent, 0.8);
      y += 0.05;
      heading = true;
      continue;
    }
    heading = false;
    // The name ends at 0.70 at the latest, which leaves a gap before the fixed price column at
    // 0.78.
    canvas.rect(0.1, y, 0.25 + rng.next() * 0.35, 0.014, ink, 0.75);
    canvas.rect(0.78, y, 0.12, 0.014, ink, 0.75);
    y += 0.04;
  }
}

function dish(canvas: Canvas, rng: Random) {
  // The pick depends on the list of categories, so changing that list can recolour existing dishes
  // and menus.
  const cloth = mix(hex(rng.pick(CATEGORY_COLOURS).soft), WOOD, 0.5);
  canvas.paint((x, y) => mix(cloth, mix(cloth, [0, 0, 0], 0.25), (x + y) / 2));
  canvas.ellipse(0.52, 0.53, 0.42, 0.42, [0, 0, 0], 0.3, 0.5);
  canvas.ellipse(0.5, 0.5, 0.4, 0.4, PLATE, 1, 0.04);
  canvas.ellipse(0.5, 0.5, 0.3, 0.3, mix(PLATE, [200, 190, 180], 0.3), 0.5, 0.3);
  for (let i = 0, n = rng.int(3, 7); i < n; i++) {
    // Angle and distance keep each portion near the middle: at most 0.15 off centre, plus a
    // half-height of 0.14 * 1.2 = 0.168, gives 0.318, inside the plate's 0.4.
    const angle = rng.next() * 2 * Math.PI;
    const d = rng.next() * 0.15;
    const r = 0.06 + rng.next() * 0.08;
    canvas.ellipse(
      0.5 + Math.cos(angle) * d,
      0.5 + Math.sin(angle) * d,
      r,
      r * (0.7 + rng.next() * 0.5),
      rng.pick(FOOD),
      0.95,
      0.35,
    );
  }
}

/**
 * JPEG quality by kind. The keys are plain strings, so a new kind left out here still compiles and
 * gets the fallback of 70.
 */
const QUALITY: Record<string, number> = {
  cover: 70,
  photo: 70,
  thumb: 62,
  menu: 68,
  "menu-thumb": 60,
  dish: 70,
};

/** The JPEG bytes of one picture of the pool. */
export function renderImage(request: MediaRequest): Buffer {
  // Size comes from the requested kind, not the source. A thumb at 320 by 200 has the same
  // proportions as a cover at 800 by 500, so the shared drawing isn't stretched.
  const format = MEDIA_KINDS[request.kind];
  // a thumbnail shows the same picture as its full-size counterpart
  const source =
    request.kind === "thumb" ? "cover" : request.kind === "menu-thumb" ? "menu" : request.kind;
  // Seeded with the source kind: the first maquis thumb and cover both hash "cover:maquis:0" and
  // draw the same scene. Changing this text changes the generated pictures.
  const rng = new Random(hashString(`${source}:${request.categorySlug ?? ""}:${request.index}`));
  const canvas = new Canvas(format.width, format.height);
  if (source === "menu") menuPage(canvas, rng);
  else if (source === "dish") dish(canvas, rng);
  else scene(canvas, rng, request.categorySlug ?? "restaurant");
  // Has to stay after the drawing: grain uses one number per pixel, so running it earlier would
  // make the composition depend on the canvas size and part thumbnails from their full-size
  // pictures.
  canvas.finish(rng, 6);
  return canvas.encode(QUALITY[request.kind] ?? 70);
}
