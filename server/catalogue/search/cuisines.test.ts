/*
 * Checks how a raw `cuisine` value is split into keys and matched to filter slugs, and that each
 * chip has keys to match.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { CUISINE_FILTER_SLUGS, cuisineFilterSlugsOf, cuisineKeys, FILTER_KEYS } from "./cuisines";

describe("cuisine filters", () => {
  // Expected slugs follow the order of the app's chips, not of the input: "Pizza;
  // burger,,local_food" gives camerounaise first. Values that are not strings match nothing.
  const cases: [unknown, string[]][] = [
    ["cameroonian", ["camerounaise"]],
    ["regional;local", ["camerounaise"]],
    ["braised_fish", ["braise", "poisson"]],
    ["Poisson braisé", ["braise", "poisson"]],
    ["grill", ["braise", "grillades"]],
    ["steak_house", ["grillades"]],
    ["soya", ["braise", "grillades", "brochettes"]],
    ["Pizza; burger,,local_food", ["camerounaise", "pizza", "burger"]],
    ["cuisine locale;ndolé", ["camerounaise"]],
    ["poulet braisé", ["braise"]],
    ["lebanese", ["shawarma"]],
    ["kebab", ["brochettes", "shawarma"]],
    ["seafood", ["poisson"]],
    ["italian;french;sushi", []],
    ["", []],
    [42, []],
    [null, []],
  ];
  for (const [cuisine, slugs] of cases) {
    it(`${JSON.stringify(cuisine)} is found by ${slugs.join(", ") || "no filter"}`, () => {
      assert.deepEqual(cuisineFilterSlugsOf(cuisine), slugs);
    });
  }

  it("maps every cuisine chip of the app", () => {
    // The fallback to an empty list makes a chip without an entry fail with its slug as the
    // message, not with a TypeError.
    for (const slug of CUISINE_FILTER_SLUGS) assert.ok((FILTER_KEYS[slug] ?? []).length > 0, slug);
  });

  it("splits keys as the app does", () => {
    assert.deepEqual(cuisineKeys(" Pizza; burger,,local_food "), ["pizza", "burger", "local_food"]);
  });
});
