/*
 * Computes the contrast ratio of each entry in COLOR_PAIRS for both looks and compares it with the
 * minimum for its kind. Colours are parsed to RGBA, flattened onto what lies beneath them, turned
 * into luminances and then into a ratio. The contrast look must have no shortfall, while the brand
 * look must have exactly the listed ones. The helpers are themselves checked first on known
 * values.
 */
import {
  brandColors,
  colorAt,
  COLOR_PAIRS,
  contrastColors,
  MIN_CONTRAST,
  type ColorPair,
  type ThemeColors,
} from "./theme";

// WCAG 2.2's contrast ratio of the pairs the screens draw, computed in each look.

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    // Short hex doubles each digit, so "#FFF" reads as FFFFFF.
    const digits =
      hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join("") : (hex[1] as string);
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(colour);
  // A colour written without an alpha counts as opaque.
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4] ?? 1)];
  throw new Error(`not a colour: ${colour}`);
}

/** `top` laid over the opaque `bottom`, as the screen shows it. */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    // Undoes the sRGB encoding of a channel, linear near black and a power curve above, before the
    // weighted sum; white gives 1 and black 0.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function ratio(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter first, so the argument order doesn't matter and the ratio is never
  // below 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function pairRatio(colors: ThemeColors, pair: ColorPair): number {
  const under = pair.under ? parse(colorAt(colors, pair.under)) : parse(colors.background);
  // The background is flattened before the text goes on it. The brand scrim over white has a red
  // of 17 × 0.55 + 255 × 0.45 = 124.1, and white text on the result reaches 3.96.
  const bg = over(parse(colorAt(colors, pair.bg)), under);
  return ratio(over(parse(colorAt(colors, pair.fg)), bg), bg);
}

const label = (pair: ColorPair) =>
  `${pair.fg} on ${pair.bg}${pair.under ? ` over ${pair.under}` : ""} (${pair.kind})`;

function shortfalls(colors: ThemeColors): string[] {
  // The unrounded ratio decides; rounding to two decimals only shapes the message.
  return COLOR_PAIRS.filter((pair) => pairRatio(colors, pair) < MIN_CONTRAST[pair.kind]).map(
    (pair) => `${label(pair)}: ${pairRatio(colors, pair).toFixed(2)}`,
  );
}

describe("contrast ratio", () => {
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#FFFFFF", "#F97316", 2.8],
    ["#6B7280", "#F5F5F4", 4.43],
    ["#FFF", "#767676", 4.54],
  ])("of %s and %s is %d", (a, b, expected) => {
    expect(ratio(parse(a), parse(b))).toBeCloseTo(expected, 2);
  });

  it("lays a see-through colour over what is under it", () => {
    expect(over(parse("rgba(0, 0, 0, 0.5)"), parse("#FFFFFF"))).toEqual([127.5, 127.5, 127.5, 1]);
    expect(() => parse("var(--tamvo-text)")).toThrow("not a colour");
  });
});

describe("the high-contrast look", () => {
  it("draws every pair at WCAG AA: 4.5:1 for text, 3:1 for large text and icons", () => {
    expect(shortfalls(contrastColors)).toEqual([]);
  });
});

describe("the brand look", () => {
  // The design, kept as it is: these are the pairs where it falls short of WCAG AA.
  it("falls short on the pairs of its design only", () => {
    // Compared whole and in the order of COLOR_PAIRS, so a new shortfall, a repaired pair or a
    // shifted ratio each fails the test. A pair can appear twice, once per kind: primary on
    // background, at 2.80, misses both 4.5 and 3.
    expect(shortfalls(brandColors)).toEqual([
      "muted on surface (text): 4.43",
      "primary on background (text): 2.80",
      "primary on surface (text): 2.57",
      "primaryText on primary (text): 2.80",
      "onDark on scrim over background (text): 3.96",
      "onDark on warmTileFrom (large): 2.80",
      "onDarkMuted on warmTileFrom (text): 2.41",
      "onDarkMuted on warmTileTo (text): 4.16",
      "onDarkMuted on coolTileFrom (text): 4.43",
      "category.orange.tint on category.orange.soft (text): 3.11",
      "category.red.tint on category.red.soft (text): 3.95",
      "category.pink.tint on category.pink.soft (text): 3.91",
      "primary on primarySoft (icon): 2.53",
      "primary on primaryPale (icon): 2.45",
      "primary on surface (icon): 2.57",
      "primary on background (icon): 2.80",
      "star on background (icon): 2.15",
      "border on background (icon): 1.24",
      "border on surface (icon): 1.13",
    ]);
  });
});
