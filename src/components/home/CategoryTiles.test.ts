/*
 * Checks the order of the home screen's categories on a mixed list built with toCategory. The café
 * has no kind, yet is expected among food and drink.
 */
import { toCategory } from "@/catalogue/activity";

import { sortCategories } from "./CategoryTiles";

it("puts food and drink, nightlife and leisure first, other kinds last, keeping the backend's order", () => {
  const categories = [
    { slug: "maquis", kind: "STREET" },
    { slug: "cinema", kind: "LEISURE" },
    { slug: "bar", kind: "NIGHTLIFE" },
    { slug: "hotel", kind: "STAY" },
    { slug: "restaurant", kind: "FOOD_DRINK" },
    { slug: "lounge", kind: "NIGHTLIFE" },
    { slug: "cafe" },
  ].map(toCategory);
  // A copy taken before sorting, so the last check catches a sort done in place.
  const input = [...categories];
  expect(sortCategories(categories).map((c) => c.slug)).toEqual([
    "restaurant",
    "cafe",
    "bar",
    "lounge",
    "cinema",
    "maquis",
    "hotel",
  ]);
  expect(categories).toEqual(input);
});
