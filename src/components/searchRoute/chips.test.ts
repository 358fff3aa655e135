/*
 * Checks the row of removable filter chips from parameters to removal. Parameters become a search
 * state, `removableChips` turns that into chips, and each chip's update is applied back to the
 * parameters. The category list is passed in because a category's label comes from there, not from
 * the parameters.
 */
import type { ActivityCategory } from "@/catalogue/activity";
import { apply, state } from "@/testing/searchParams";

import { removableChips } from "./chips";
import type { SearchParams } from "./params";

describe("chips of the row", () => {
  const categories: ActivityCategory[] = [
    { id: 1, slug: "boite-de-nuit", name: "boîte de nuit", kind: "NIGHTLIFE", icon: null },
  ];

  it("shows the active filters in order, with the city hidden in near mode", () => {
    const params = {
      category: "boite-de-nuit",
      budget: "ff",
      city: "Douala",
      cuisine: "camerounaise,ndole",
    };
    const labels = (p: SearchParams) => removableChips(state(p), categories).map((c) => c.label);
    expect(labels(params)).toEqual([
      "Boîte de nuit ✕",
      "ff ✕",
      "Douala ✕",
      "Camerounaise (ndolé…) ✕",
      "ndole ✕",
    ]);
    expect(labels({ ...params, near: "1" })).not.toContain("Douala ✕");
    // "maquis" matches no slug in the list, so there is no name to show and no chip.
    expect(labels({ category: "maquis" })).toEqual([]);
    expect(removableChips(state({ category: "boite-de-nuit" }), undefined)).toEqual([]);
  });

  it("each chip removes its own filter", () => {
    const params = {
      category: "boite-de-nuit",
      budget: "F",
      city: "Douala",
      cuisine: "pizza,braise",
    };
    // Each update is applied to the same starting parameters, not to the previous result, so every
    // expected row lacks exactly one value.
    const after = removableChips(state(params), categories).map((chip) =>
      apply(params, chip.update),
    );
    expect(after).toEqual([
      { budget: "F", city: "Douala", cuisine: "pizza,braise" },
      { category: "boite-de-nuit", city: "Douala", cuisine: "pizza,braise" },
      { category: "boite-de-nuit", budget: "F", cuisine: "pizza,braise" },
      { category: "boite-de-nuit", budget: "F", city: "Douala", cuisine: "braise" },
      { category: "boite-de-nuit", budget: "F", city: "Douala", cuisine: "pizza" },
    ]);
  });
});
