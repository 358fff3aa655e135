/*
 * Checks how the cuisine text of a place's attributes becomes a short list of French labels, and
 * how a search chip's slug becomes its label. Fixed rows cover splitting, merging and unknown
 * keys, and random input checks the limits.
 */
import * as fc from "fast-check";

import { CUISINE_FILTERS, CUISINE_LABELS, cuisineFilterLabel, cuisineLabels } from "./cuisines";

describe("cuisineLabels", () => {
  // Repeats merge before the maximum applies: barbecue, grill and steak_house all give
  // "Grillades", so "Poisson" still fits within 3. An undefined maximum takes the default of 3,
  // which drops "D" from "a;b;c;d".
  it.each<[unknown, number | undefined, string[]]>([
    ["Pizza; burger,,local_food", 3, ["Pizza", "Burgers", "Local food"]],
    ["Pizza; burger,,local_food", 2, ["Pizza", "Burgers"]],
    ["barbecue;grill;steak_house;fish", 3, ["Grillades", "Poisson"]],
    ["cameroonian, regional ; AFRICAN", undefined, ["Camerounaise", "Africaine"]],
    ["a;b;c;d", undefined, ["A", "B", "C"]],
    ["  Fine_Dining  ", 3, ["Gastronomique"]],
    ["street_food_Douala", 3, ["Street food douala"]],
    ["éthiopienne", 3, ["Éthiopienne"]],
    [";;, ,", 3, []],
    [42, 3, []],
    ["   ", 3, []],
    ["", 3, []],
    [null, 3, []],
    [["pizza"], 3, []],
  ])("cuisine %j, at most %p → %j", (cuisine, maximum, labels) => {
    expect(cuisineLabels({ cuisine }, maximum)).toEqual(labels);
  });

  // Trimming comes before underscores turn into spaces, so "__proto__" keeps two spaces at each
  // end, and capitalising its first character, a space, changes nothing.
  it("names unknown keys, even those shaped like object properties", () => {
    expect(cuisineLabels({ cuisine: "constructor;__proto__;toString" })).toEqual([
      "Constructor",
      "  proto  ",
      "Tostring",
    ]);
  });

  it.each([null, undefined, "pizza", 3, [], {}])(
    "gives no label for attributes %j",
    (attributes) => {
      expect(cuisineLabels(attributes)).toEqual([]);
    },
  );

  // Without the clamp to 0, slice(0, -1) would drop just the last label and still return "Pizza".
  it("keeps no label for a maximum of 0 or below", () => {
    expect(cuisineLabels({ cuisine: "pizza;fish" }, 0)).toEqual([]);
    expect(cuisineLabels({ cuisine: "pizza;fish" }, -1)).toEqual([]);
  });

  // A Map keeps one entry per key, so a key repeated in the table would lower this size.
  it("knows the 32 keys of the table", () => {
    expect(CUISINE_LABELS.size).toBe(32);
    expect(CUISINE_LABELS.get("coffee_shop")).toBe("Café");
    expect(CUISINE_LABELS.get("thai")).toBe("Thaïlandaise");
  });

  it("never throws and keeps at most the maximum of distinct labels", () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.jsonValue(),
        fc.integer({ min: -2, max: 6 }),
        (attributes, cuisine, max) => {
          expect(Array.isArray(cuisineLabels(attributes))).toBe(true);
          const labels = cuisineLabels({ cuisine }, max);
          expect(labels.length).toBeLessThanOrEqual(Math.max(0, max));
          expect(new Set(labels).size).toBe(labels.length);
        },
      ),
    );
    // Plain strings reach the splitting code more often than random JSON values do.
    fc.assert(
      fc.property(fc.string(), (cuisine) => {
        for (const label of cuisineLabels({ cuisine }, 10)) expect(label).not.toBe("");
      }),
    );
  });
});

describe("CUISINE_FILTERS", () => {
  it("offers the eight chips in order", () => {
    expect(CUISINE_FILTERS.map((f) => f.slug)).toEqual([
      "braise",
      "poisson",
      "grillades",
      "brochettes",
      "camerounaise",
      "pizza",
      "shawarma",
      "burger",
    ]);
    expect(cuisineFilterLabel("camerounaise")).toBe("Camerounaise (ndol\u00E9\u2026)");
  });

  // Slugs match exactly, so "Pizza" comes back as an unknown slug that happens to equal the chip's
  // label.
  it.each([
    ["braise", "Braisé"],
    ["burger", "Burger"],
    ["ndole", "ndole"],
    ["", ""],
    ["Pizza", "Pizza"],
  ])("labels %j as %j", (slug, label) => {
    expect(cuisineFilterLabel(slug)).toBe(label);
  });
});
