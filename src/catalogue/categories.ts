import type { IconName } from "@/shell/icons/iconName";
import { ICONS } from "@/shell/icons/registry";

// Icon and colours of each category, keyed by category slug.

export type CategoryStyle = {
  icon: IconName;
  /** Colour of the icon. */
  tint: string;
  /** The pale background behind it. */
  soft: string;
};

export const DEFAULT_CATEGORY_STYLE: CategoryStyle = {
  // Material Symbols names this pin "location_on" (the older icon font called it "place").
  icon: ICONS.place,
  tint: "#EA580C",
  soft: "#FFEDD5",
};

export const CATEGORY_STYLES: ReadonlyMap<string, CategoryStyle> = new Map([
  [
    "restaurant",
    {
      icon: ICONS.restaurant,
      tint: "#EA580C",
      soft: "#FFEDD5",
    },
  ],
  [
    "fast-food",
    {
      icon: ICONS.fastFood,
      tint: "#DC2626",
      soft: "#FEE2E2",
    },
  ],
  [
    "cafe",
    {
      icon: ICONS.cafe,
      tint: "#92400E",
      soft: "#FEF3C7",
    },
  ],
  [
    "patisserie",
    {
      icon: ICONS.patisserie,
      tint: "#DB2777",
      soft: "#FCE7F3",
    },
  ],
  [
    "bar",
    {
      icon: ICONS.bar,
      tint: "#7C3AED",
      soft: "#EDE9FE",
    },
  ],
  [
    "lounge",
    {
      icon: ICONS.lounge,
      tint: "#4F46E5",
      soft: "#E0E7FF",
    },
  ],
  [
    "boite-de-nuit",
    {
      icon: ICONS.nightlife,
      tint: "#9333EA",
      soft: "#F3E8FF",
    },
  ],
  [
    "cinema",
    {
      icon: ICONS.cinema,
      tint: "#0F766E",
      soft: "#CCFBF1",
    },
  ],
  [
    "musee",
    {
      icon: ICONS.museum,
      tint: "#0369A1",
      soft: "#E0F2FE",
    },
  ],
  [
    "hotel",
    {
      icon: ICONS.hotel,
      tint: "#1D4ED8",
      soft: "#DBEAFE",
    },
  ],
  [
    "coin-detente",
    {
      icon: ICONS.park,
      tint: "#15803D",
      soft: "#DCFCE7",
    },
  ],
]);

/** The style of a category slug; the default pin for unknown slugs and for none. */
export function categoryStyle(slug?: string | null): CategoryStyle {
  return (typeof slug === "string" && CATEGORY_STYLES.get(slug)) || DEFAULT_CATEGORY_STYLE;
}

/** A category name with its first character upper-cased; empty or absent names come back as they are. */
export function categoryLabel(name: string): string;
export function categoryLabel(name: string | null | undefined): string | null | undefined;
export function categoryLabel(name: string | null | undefined): string | null | undefined {
  if (typeof name !== "string" || name === "") return name;
  const first = name.codePointAt(0) as number;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + name.slice(head.length);
}
