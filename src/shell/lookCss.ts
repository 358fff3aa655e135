import { brandColors, contrastColors, type ThemeColors } from "./theme";

// The web's two looks in CSS: every colour role is a custom property of the page, set to the
// brand look and, when the browser asks for more contrast, to the high-contrast look. The
// screens' styles name the properties, so the page the server draws already follows the
// browser's setting at its first paint, and a change of the setting needs no new render.

type Tree = { readonly [key: string]: string | Tree };

function mapLeaves<T extends Tree>(tree: T, leaf: (path: string[], value: string) => string) {
  const walk = (node: Tree, path: string[]): Tree =>
    Object.fromEntries(
      Object.entries(node).map(([key, value]) => [
        key,
        typeof value === "string" ? leaf([...path, key], value) : walk(value, [...path, key]),
      ]),
    );
  return walk(tree, []) as T;
}

function leaves(tree: Tree, path: string[] = []): [string[], string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === "string" ? [[[...path, key], value]] : leaves(value, [...path, key]),
  ) as [string[], string][];
}

/** primary → --tamvo-primary; category.orange.tint → --tamvo-category-orange-tint. */
export function variableName(path: readonly string[]): string {
  return `--tamvo-${path.map((part) => part.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)).join("-")}`;
}

/** The colours the screens draw with on the web: each role the reference to its property. */
export const WEB_COLORS: ThemeColors = mapLeaves(
  brandColors,
  (path) => `var(${variableName(path)})`,
);

function declarations(colors: ThemeColors): string {
  return leaves(colors)
    .map(([path, value]) => `${variableName(path)}:${value}`)
    .join(";");
}

/**
 * The page's style setting the properties: the brand look, and the high-contrast look for a
 * browser that asks for more contrast (one that cannot say keeps the brand look).
 */
export const LOOKS_STYLE = `:root{${declarations(brandColors)}}@media (prefers-contrast: more){:root{${declarations(contrastColors)}}}`;

/** The browser's own bars around the page (`<meta name="theme-color">`), in each look. */
export const THEME_COLOR = { brand: brandColors.primary, contrast: contrastColors.primary };
