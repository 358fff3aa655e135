// Design tokens. Sizes are density-independent points.

export const colors = {
  primary: "#F97316",
  primaryDark: "#C2410C",
  primarySoft: "#FFF1E6",
  primaryText: "#FFFFFF",
  text: "#111827",
  muted: "#6B7280",
  border: "#E5E7EB",
  background: "#FFFFFF",
  surface: "#F5F5F4",
  open: "#15803D",
  openSoft: "#DCFCE7",
  closed: "#B91C1C",
  closedSoft: "#FEE2E2",
  star: "#F59E0B",
  scrim: "rgba(17, 24, 39, 0.55)",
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
  shadowColor: "#111827",
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
} as const;
