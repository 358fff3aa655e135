import type { IconName } from "@/shell/icons/iconName";
import { ICONS } from "@/shell/icons/registry";
import { brandColors, type CategoryHue } from "@/shell/theme";

// Icon and colours of each category, keyed by category slug.

export type CategoryStyle = {
  icon: IconName;
  /** Its colours' hue: the screens draw the look's `colors.category[hue]`. */
  hue: CategoryHue;
  /** Colour of the icon, in the brand look (the shared pictures drawn from it). */
  tint: string;
  /** The pale background behind it, in the brand look. */
  soft: string;
};

function hued(hue: CategoryHue): Pick<CategoryStyle, "hue" | "tint" | "soft"> {
  return { hue, ...brandColors.category[hue] };
}

export const DEFAULT_CATEGORY_STYLE: CategoryStyle = {
  // Material Symbols names this pin "location_on" (the older icon font called it "place").
  icon: ICONS.place,
  ...hued("orange"),
};

export const CATEGORY_STYLES: ReadonlyMap<string, CategoryStyle> = new Map([
  [
    "restaurant",
    {
      icon: ICONS.restaurant,
      ...hued("orange"),
    },
  ],
  [
    "fast-food",
    {
      icon: ICONS.fastFood,
      ...hued("red"),
    },
  ],
  [
    "cafe",
    {
      icon: ICONS.cafe,
      ...hued("amber"),
    },
  ],
  [
    "patisserie",
    {
      icon: ICONS.patisserie,
      ...hued("pink"),
    },
  ],
  [
    "bar",
    {
      icon: ICONS.bar,
      ...hued("violet"),
    },
  ],
  [
    "lounge",
    {
      icon: ICONS.lounge,
      ...hued("indigo"),
    },
  ],
  [
    "boite-de-nuit",
    {
      icon: ICONS.nightlife,
      ...hued("purple"),
    },
  ],
  [
    "cinema",
    {
      icon: ICONS.cinema,
      ...hued("teal"),
    },
  ],
  [
    "musee",
    {
      icon: ICONS.museum,
      ...hued("sky"),
    },
  ],
  [
    "hotel",
    {
      icon: ICONS.hotel,
      ...hued("blue"),
    },
  ],
  [
    "coin-detente",
    {
      icon: ICONS.park,
      ...hued("green"),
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
