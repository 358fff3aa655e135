/*
 * Draws 4,000 cuisine texts from one fixed seed, passes them through the app's own label function
 * and checks the set of labels that results: the French ones must be present, and none may look
 * like a raw key or an English word.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { cuisineLabels } from "../../../src/catalogue/cuisines";
import { CATEGORIES } from "./categories";
import { cuisineText } from "./food";
import { Random } from "./random";

// Every cuisine the generator writes, as the app shows it on a card.
function shownCuisines(): Set<string> {
  const shown = new Set<string>();
  const rng = new Random("cuisines");
  for (let i = 0; i < 4000; i++) {
    const category = CATEGORIES[i % CATEGORIES.length].slug;
    for (const label of cuisineLabels({ cuisine: cuisineText(rng, category) }, 10)) {
      shown.add(label);
    }
  }
  return shown;
}

describe("generated cuisines", () => {
  const shown = shownCuisines();

  it("are shown in French, with their accents", () => {
    for (const label of ["Cuisine locale", "Poisson braisé", "Poulet braisé", "Ndolé"]) {
      assert.ok(shown.has(label), label);
    }
    assert.ok(shown.has("Restauration rapide"));
  });

  it("never show a raw key or an English name", () => {
    // The word boundaries let "Cuisine locale" through while a bare "local" fails; the underscore
    // catches keys such as fine_dining.
    const english = /_|\b(food|fish|braised|fast|local)\b/i;
    assert.deepEqual(
      [...shown].filter((label) => english.test(label)),
      [],
    );
  });
});
