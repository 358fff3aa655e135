/*
 * Reads the generated style back into maps and checks that every brand colour role is declared in
 * both looks and referenced by WEB_COLORS. paths() lists the roles, declared() splits a rule into
 * names and values, and variableName joins the two.
 */
import { LOOKS_STYLE, variableName, WEB_COLORS } from "./lookCss";
import { brandColors, colorAt, contrastColors, type ColorPath, type ThemeColors } from "./theme";

/** Every role's path: "primary", "category.orange.tint"… */
function paths(colors: ThemeColors): ColorPath[] {
  // A string is a role by itself; anything else is read as hue, then part, so a role nested to
  // another depth would need a change here.
  return Object.entries(colors).flatMap(([role, value]) =>
    typeof value === "string"
      ? [role as ColorPath]
      : Object.entries(value).flatMap(([hue, parts]) =>
          Object.keys(parts as object).map((part) => `${role}.${hue}.${part}` as ColorPath),
        ),
  );
}

/** The declarations of one rule of the style: `--name` → value. */
function declared(block: string): Map<string, string> {
  return new Map(
    block.split(";").map((declaration) => {
      const at = declaration.indexOf(":");
      return [declaration.slice(0, at), declaration.slice(at + 1)];
    }),
  );
}

/**
 * If the style's shape changes, both blocks are undefined and the first test fails when it splits
 * them.
 */
const [, brandBlock, contrastBlock] =
  /^:root\{([^}]*)\}@media \(prefers-contrast: more\)\{:root\{([^}]*)\}\}$/.exec(LOOKS_STYLE) ?? [];

describe("the web's looks", () => {
  it("sets every property the screens name: the brand look, and more contrast when asked", () => {
    const brand = declared(brandBlock as string);
    const contrast = declared(contrastBlock as string);
    for (const path of paths(brandColors)) {
      const name = variableName(path.split("."));
      expect(colorAt(WEB_COLORS, path)).toBe(`var(${name})`);
      // The path is compared along with the value so that a failure names the role.
      expect([path, brand.get(name)]).toEqual([path, colorAt(brandColors, path)]);
      expect([path, contrast.get(name)]).toEqual([path, colorAt(contrastColors, path)]);
    }
    // Equal sizes rule out extra properties that the loop would not notice.
    expect(brand.size).toBe(paths(brandColors).length);
    expect(contrast.size).toBe(brand.size);
  });

  it.each([
    [["primary"], "--tamvo-primary"],
    [["onDarkMuted"], "--tamvo-on-dark-muted"],
    [["category", "orange", "tint"], "--tamvo-category-orange-tint"],
  ])("names %j %s", (path, name) => {
    expect(variableName(path)).toBe(name);
  });
});
