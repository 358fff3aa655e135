/*
 * Pins the icon and colours each known slug resolves to, the default pin for other input, and the
 * capitalising of category names. Expected values are literals, so a changed palette or icon fails
 * here. One test looks on disk and needs the Material Symbols package installed in the
 * node_modules two folders up.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";

import {
  CATEGORY_STYLES,
  DEFAULT_CATEGORY_STYLE,
  categoryLabel,
  categoryStyle,
} from "./categories";

describe("categoryStyle", () => {
  // The third column is expected for both Android and web.
  it.each([
    ["restaurant", "fork.knife", "restaurant", "orange", "#EA580C", "#FFEDD5"],
    ["fast-food", "takeoutbag.and.cup.and.straw.fill", "lunch_dining", "red", "#DC2626", "#FEE2E2"],
    ["cafe", "cup.and.saucer.fill", "local_cafe", "amber", "#92400E", "#FEF3C7"],
    ["patisserie", "birthday.cake.fill", "cake", "pink", "#DB2777", "#FCE7F3"],
    ["bar", "wineglass.fill", "sports_bar", "violet", "#7C3AED", "#EDE9FE"],
    ["lounge", "sofa.fill", "weekend", "indigo", "#4F46E5", "#E0E7FF"],
    ["boite-de-nuit", "music.note", "nightlife", "purple", "#9333EA", "#F3E8FF"],
    ["cinema", "film.fill", "movie", "teal", "#0F766E", "#CCFBF1"],
    ["musee", "building.columns.fill", "museum", "sky", "#0369A1", "#E0F2FE"],
    ["hotel", "bed.double.fill", "hotel", "blue", "#1D4ED8", "#DBEAFE"],
    ["coin-detente", "leaf.fill", "park", "green", "#15803D", "#DCFCE7"],
  ])("styles %s", (slug, ios, material, hue, tint, soft) => {
    expect(categoryStyle(slug)).toEqual({
      icon: { ios, android: material, web: material },
      hue,
      tint,
      soft,
    });
  });

  // "Restaurant" shows that case matters; "constructor" and "__proto__" would find inherited
  // members if the styles sat in a plain object.
  it.each(["maquis", "", "Restaurant", "constructor", "__proto__", null, undefined])(
    "gives the default pin for %j",
    (slug) => {
      expect(categoryStyle(slug)).toBe(DEFAULT_CATEGORY_STYLE);
    },
  );

  it("draws every Material Symbol it names", () => {
    const outlined = join(__dirname, "../../node_modules/@material-symbols/svg-400/outlined");
    // The default style is added by hand because it is not an entry of the map.
    for (const { icon } of [...CATEGORY_STYLES.values(), DEFAULT_CATEGORY_STYLE]) {
      expect(existsSync(join(outlined, `${icon.android}.svg`))).toBe(true);
      expect(icon.web).toBe(icon.android);
    }
  });
});

describe("categoryLabel", () => {
  // Only the first character may change: "cinéma IMAX" keeps its later capitals, and "1er étage"
  // starts with a digit, which has no upper case.
  it.each<[string | null | undefined, string | null | undefined]>([
    ["maquis", "Maquis"],
    ["boîte de nuit", "Boîte de nuit"],
    ["école", "École"],
    ["Bar", "Bar"],
    ["cinéma IMAX", "Cinéma IMAX"],
    ["1er étage", "1er étage"],
    ["", ""],
    [null, null],
    [undefined, undefined],
  ])("%j → %j", (name, label) => {
    expect(categoryLabel(name)).toBe(label);
  });
});
