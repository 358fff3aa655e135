// Design tokens. Sizes are density-independent points.

/** Every colour the app draws with, by hue and shade; screens use the roles of `colors`. */
export const palette = {
  white: "#FFFFFF",
  black: "#000000",
  orange50: "#FFF1E6",
  orange100: "#FFEDD5",
  orange500: "#F97316",
  orange700: "#C2410C",
  gray200: "#E5E7EB",
  gray500: "#6B7280",
  gray900: "#111827",
  stone100: "#F5F5F4",
  stone200: "#E7E5E4",
  stone500: "#78716C",
  neutral150: "#EEE",
  green100: "#DCFCE7",
  green700: "#15803D",
  red100: "#FEE2E2",
  red700: "#B91C1C",
  amber500: "#F59E0B",
  teal700: "#0F766E",
  teal900: "#134E4A",
} as const;

export const colors = {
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
} as const;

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

export const shadow = {
  shadowColor: palette.gray900,
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
} as const;
