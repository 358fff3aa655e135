/*
 * Checks edit distances on fixed pairs, then the corrections built on them from a small
 * vocabulary, with and without a city restriction.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { editDistance, Suggester } from "./suggestion";

describe("edit distance", () => {
  const cases: [string, string, number][] = [
    ["poisson", "poisson", 0],
    ["pouisson", "poisson", 1],
    ["piosson", "poisson", 1],
    ["psn", "poisson", 4],
    ["", "abc", 3],
    ["braize", "braise", 1],
  ];
  for (const [a, b, d] of cases) {
    it(`${a} → ${b}: ${d}`, () => assert.equal(editDistance(a, b, 5), d));
  }
  // The result is limit + 1, not the real distance of 6: by the third row every cell is at least
  // 3.
  it("gives up past the limit", () => assert.equal(editDistance("abcdef", "uvwxyz", 2), 3));
});

describe("suggestions", () => {
  // Bit cityId - 1 of the mask stands for a city, so 0b01 is city 1 and 0b10 city 2.
  const suggester = new Suggester([
    { folded: "poisson", word: "poisson", weight: 50, cities: 0b11 },
    { folded: "poissons", word: "poissons", weight: 2, cities: 0b11 },
    { folded: "bonaberi", word: "Bonabéri", weight: 5, cities: 0b01 },
    { folded: "bastos", word: "Bastos", weight: 5, cities: 0b10 },
    { folded: "ndole", word: "ndolé", weight: 9, cities: 0b11 },
  ]);
  // "poissonn" is one edit from both "poisson" and "poissons"; weight 50 beats 2. "bar" is left
  // alone since three letters allow no mistakes.
  const cases: [string, number | null, string | null][] = [
    ["pousson", null, "poisson"],
    ["poissonn", null, "poisson"],
    ["ndolle chez bonabery", 1, "ndolé chez Bonabéri"],
    ["bonabery", 2, null],
    ["bastoss", 2, "Bastos"],
    ["poisson", null, null],
    ["Ndolé", null, null],
    ["xyzzyq", null, null],
    ["bar", null, null],
    ["2025", null, null],
  ];
  for (const [q, city, expected] of cases) {
    it(`« ${q} »${city ? ` in city ${city}` : ""} → ${expected}`, () => {
      assert.equal(suggester.suggest(q, city), expected);
    });
  }
});
