// Design tokens. Sizes are density-independent points.

/** Every colour the app draws with, by hue and shade; screens use the roles of a look. */
export const palette = {
  white: "#FFFFFF",
  black: "#000000",
  transparent: "transparent",
  orange50: "#FFF1E6",
  orange100: "#FFEDD5",
  orange500: "#F97316",
  orange600: "#EA580C",
  orange700: "#C2410C",
  orange800: "#9A3412",
  orange900: "#7C2D12",
  gray200: "#E5E7EB",
  gray500: "#6B7280",
  gray600: "#4B5563",
  gray900: "#111827",
  stone100: "#F5F5F4",
  stone200: "#E7E5E4",
  stone500: "#78716C",
  neutral150: "#EEE",
  green100: "#DCFCE7",
  green700: "#15803D",
  green800: "#166534",
  red100: "#FEE2E2",
  red600: "#DC2626",
  red700: "#B91C1C",
  red800: "#991B1B",
  amber100: "#FEF3C7",
  amber500: "#F59E0B",
  amber700: "#B45309",
  amber800: "#92400E",
  amber900: "#78350F",
  pink100: "#FCE7F3",
  pink600: "#DB2777",
  pink800: "#9D174D",
  violet100: "#EDE9FE",
  violet600: "#7C3AED",
  violet800: "#5B21B6",
  indigo100: "#E0E7FF",
  indigo600: "#4F46E5",
  indigo800: "#3730A3",
  purple100: "#F3E8FF",
  purple600: "#9333EA",
  purple800: "#6B21A8",
  teal100: "#CCFBF1",
  teal700: "#0F766E",
  teal800: "#115E59",
  teal900: "#134E4A",
  sky100: "#E0F2FE",
  sky700: "#0369A1",
  sky800: "#075985",
  blue100: "#DBEAFE",
  blue700: "#1D4ED8",
  blue800: "#1E40AF",
} as const;

/** The hues of the categories' icons and pale circles (each category names one). */
export const CATEGORY_HUES = [
  "orange",
  "red",
  "amber",
  "pink",
  "violet",
  "indigo",
  "purple",
  "teal",
  "sky",
  "blue",
  "green",
] as const;
export type CategoryHue = (typeof CATEGORY_HUES)[number];

const brand = {
  primary: palette.orange500,
  primaryDark: palette.orange700,
  primarySoft: palette.orange50,
  /** The light orange of the sign-in prompt's and the onboarding's icon circles. */
  primaryPale: palette.orange100,
  primaryText: palette.white,
  text: palette.gray900,
  muted: palette.gray500,
  border: palette.gray200,
  background: palette.white,
  surface: palette.stone100,
  open: palette.green700,
  openSoft: palette.green100,
  closed: palette.red700,
  closedSoft: palette.red100,
  star: palette.amber500,
  scrim: "rgba(17, 24, 39, 0.55)",
  /** Loading placeholders. */
  skeleton: palette.stone200,
  /** Behind a photo while it loads. */
  photoBackground: palette.neutral150,
  /** Text and icons over a photo or a dark gradient. */
  onDark: palette.white,
  onDarkMuted: "rgba(255, 255, 255, 0.85)",
  onDarkFaint: "rgba(255, 255, 255, 0.35)",
  /** The dark band over the top of a photo, behind the header's buttons. */
  photoBand: "rgba(0, 0, 0, 0.18)",
  /** Behind the full-screen photo viewer. */
  viewerBackground: palette.black,
  /** A round button over the viewer's black. */
  onDarkButton: "rgba(255, 255, 255, 0.2)",
  /** The gradients of the home's city tiles (Douala warm, Yaoundé cool), text `onDark`. */
  warmTileFrom: palette.orange500,
  warmTileTo: palette.orange700,
  coolTileFrom: palette.teal700,
  coolTileTo: palette.teal900,
  /** No colour at all. */
  clear: palette.transparent,
  /** Each category hue: its icon (and name) colour `tint` over its pale `soft`. */
  category: {
    orange: { tint: palette.orange600, soft: palette.orange100 },
    red: { tint: palette.red600, soft: palette.red100 },
    amber: { tint: palette.amber800, soft: palette.amber100 },
    pink: { tint: palette.pink600, soft: palette.pink100 },
    violet: { tint: palette.violet600, soft: palette.violet100 },
    indigo: { tint: palette.indigo600, soft: palette.indigo100 },
    purple: { tint: palette.purple600, soft: palette.purple100 },
    teal: { tint: palette.teal700, soft: palette.teal100 },
    sky: { tint: palette.sky700, soft: palette.sky100 },
    blue: { tint: palette.blue700, soft: palette.blue100 },
    green: { tint: palette.green700, soft: palette.green100 },
  } satisfies Record<CategoryHue, { tint: string; soft: string }>,
};

type Widened<T> = { readonly [K in keyof T]: T[K] extends string ? string : Widened<T[K]> };

/** The colour roles of a look: every screen draws with these names only. */
export type ThemeColors = Widened<typeof brand>;

/** The brand look, the design: the default. */
export const brandColors: ThemeColors = brand;

/**
 * The high-contrast look, for a phone or a browser that asks for more contrast: the same
 * roles, a darker orange and greys, borders that show, every pair of `COLOR_PAIRS` at WCAG
 * AA or better (theme.test.ts computes them).
 */
export const contrastColors: ThemeColors = {
  primary: palette.orange800,
  primaryDark: palette.orange900,
  primarySoft: palette.orange50,
  primaryPale: palette.orange100,
  primaryText: palette.white,
  text: palette.gray900,
  muted: palette.gray600,
  border: palette.gray500,
  background: palette.white,
  surface: palette.stone100,
  open: palette.green800,
  openSoft: palette.green100,
  closed: palette.red800,
  closedSoft: palette.red100,
  star: palette.amber700,
  scrim: "rgba(17, 24, 39, 0.75)",
  skeleton: palette.stone200,
  photoBackground: palette.neutral150,
  onDark: palette.white,
  onDarkMuted: palette.white,
  onDarkFaint: "rgba(255, 255, 255, 0.35)",
  photoBand: "rgba(0, 0, 0, 0.18)",
  viewerBackground: palette.black,
  onDarkButton: "rgba(255, 255, 255, 0.3)",
  warmTileFrom: palette.orange800,
  warmTileTo: palette.orange900,
  coolTileFrom: palette.teal800,
  coolTileTo: palette.teal900,
  clear: palette.transparent,
  category: {
    orange: { tint: palette.orange800, soft: palette.orange100 },
    red: { tint: palette.red800, soft: palette.red100 },
    amber: { tint: palette.amber900, soft: palette.amber100 },
    pink: { tint: palette.pink800, soft: palette.pink100 },
    violet: { tint: palette.violet800, soft: palette.violet100 },
    indigo: { tint: palette.indigo800, soft: palette.indigo100 },
    purple: { tint: palette.purple800, soft: palette.purple100 },
    teal: { tint: palette.teal800, soft: palette.teal100 },
    sky: { tint: palette.sky800, soft: palette.sky100 },
    blue: { tint: palette.blue800, soft: palette.blue100 },
    green: { tint: palette.green800, soft: palette.green100 },
  },
};

export const LOOKS = { brand: brandColors, contrast: contrastColors } as const;
export type Look = keyof typeof LOOKS;

/** A role of one colour ("primary"). */
export type ColorRole = Exclude<keyof ThemeColors, "category">;

/** A role by name: "primary", or a category's "category.orange.tint". */
export type ColorPath = ColorRole | `category.${CategoryHue}.${"tint" | "soft"}`;

/** The colour of a role in a look. */
export function colorAt(colors: ThemeColors, path: ColorPath): string {
  const [head, hue, part] = path.split(".") as [
    ColorRole | "category",
    CategoryHue,
    "tint" | "soft",
  ];
  return head === "category" ? colors.category[hue][part] : colors[head];
}

/**
 * What a pair is drawn as: `text` needs 4.5:1, `large` text (24 points, or 18.66 bold) and
 * `icon` (icons, outlines, indicators) 3:1.
 */
export type PairKind = "text" | "large" | "icon";

export const MIN_CONTRAST: Record<PairKind, number> = { text: 4.5, large: 3, icon: 3 };

/**
 * A colour the screens draw over another. `under` is what a see-through `bg` lies on (a photo
 * at its lightest is `background`); a see-through `fg` is taken over `bg`.
 */
export type ColorPair = {
  fg: ColorPath;
  bg: ColorPath;
  kind: PairKind;
  under?: ColorPath;
  /** Where the screens draw it. */
  where: string;
};

/** Every text, icon and outline colour the screens draw, over what they draw it on. */
export const COLOR_PAIRS: readonly ColorPair[] = [
  { fg: "text", bg: "background", kind: "text", where: "cards, sheets, forms" },
  { fg: "text", bg: "surface", kind: "text", where: "screens, headers" },
  { fg: "text", bg: "primarySoft", kind: "text", where: "quick filters, today's hours" },
  { fg: "muted", bg: "background", kind: "text", where: "secondary lines, inactive tabs" },
  { fg: "muted", bg: "surface", kind: "text", where: "notes and hints on the screen" },
  { fg: "primary", bg: "background", kind: "text", where: "links, active tab, section actions" },
  { fg: "primary", bg: "surface", kind: "text", where: "links and header buttons" },
  { fg: "primaryText", bg: "primary", kind: "text", where: "buttons, WhatsApp bar, badges" },
  { fg: "primaryDark", bg: "primarySoft", kind: "text", where: "tags" },
  { fg: "open", bg: "openSoft", kind: "text", where: "open badge" },
  { fg: "closed", bg: "closedSoft", kind: "text", where: "closed badge" },
  { fg: "closed", bg: "background", kind: "text", where: "errors, the profile's sign-out" },
  { fg: "closed", bg: "surface", kind: "text", where: "search notices" },
  { fg: "primaryText", bg: "text", kind: "text", where: "selected chip" },
  { fg: "primaryText", bg: "open", kind: "text", where: "selected open-now chip" },
  { fg: "onDark", bg: "text", kind: "text", where: "offline strip, toast" },
  { fg: "onDark", bg: "scrim", under: "background", kind: "text", where: "photo counter" },
  { fg: "onDark", bg: "viewerBackground", kind: "text", where: "photo viewer" },
  {
    fg: "onDark",
    bg: "onDarkButton",
    under: "viewerBackground",
    kind: "text",
    where: "photo viewer's close",
  },
  { fg: "onDark", bg: "warmTileFrom", kind: "large", where: "Douala tile's name" },
  { fg: "onDark", bg: "coolTileFrom", kind: "large", where: "Yaoundé tile's name" },
  { fg: "onDarkMuted", bg: "warmTileFrom", kind: "text", where: "Douala tile's line" },
  { fg: "onDarkMuted", bg: "warmTileTo", kind: "text", where: "Douala tile's line" },
  { fg: "onDarkMuted", bg: "coolTileFrom", kind: "text", where: "Yaoundé tile's line" },
  { fg: "onDarkMuted", bg: "coolTileTo", kind: "text", where: "Yaoundé tile's line" },
  ...CATEGORY_HUES.map(
    (hue): ColorPair => ({
      fg: `category.${hue}.tint`,
      bg: `category.${hue}.soft`,
      kind: "text",
      where: "category name and icon",
    }),
  ),
  { fg: "muted", bg: "background", kind: "icon", where: "search icon, chevrons, empty stars" },
  { fg: "primary", bg: "primarySoft", kind: "icon", where: "quick filters' icons" },
  { fg: "primary", bg: "primaryPale", kind: "icon", where: "sign-in prompt, onboarding" },
  { fg: "primary", bg: "surface", kind: "icon", where: "back button, spinners" },
  { fg: "primary", bg: "background", kind: "icon", where: "heart, spinners, page dot, focus" },
  { fg: "text", bg: "surface", kind: "icon", where: "sheet's close" },
  { fg: "background", bg: "muted", kind: "icon", where: "search field's clear" },
  { fg: "star", bg: "background", kind: "icon", where: "rating stars" },
  { fg: "open", bg: "openSoft", kind: "icon", where: "review sent" },
  { fg: "onDark", bg: "text", kind: "icon", where: "offline strip" },
  { fg: "border", bg: "background", kind: "icon", where: "fields, chips, separators, dots" },
  { fg: "border", bg: "surface", kind: "icon", where: "outlined buttons on the screen" },
];

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 10, md: 14, lg: 20, xl: 28, pill: 999 } as const;

export const type = {
  display: { fontSize: 28, lineHeight: 34, fontWeight: "800" },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  section: { fontSize: 18, lineHeight: 24, fontWeight: "700" },
  body: { fontSize: 15, lineHeight: 21, fontWeight: "400" },
  label: { fontSize: 14, lineHeight: 19, fontWeight: "600" },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: "500" },
} as const;

/** One elevation for floating elements; the same in both looks (an opacity of a fixed colour). */
export const shadow = {
  shadowColor: palette.gray900,
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
} as const;

/** The ends of a fading mask (only their opacity counts). */
export const fadeMask = { from: palette.black, to: palette.transparent } as const;
