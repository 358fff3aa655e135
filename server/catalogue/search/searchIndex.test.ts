/*
 * Compares the sorted-list operations of the search index with plain array and set versions on
 * random input, then checks a fixed table of query texts against the terms they yield.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import * as fc from "fast-check";

import { textTerms } from "./search";
import { intersect, union } from "./searchIndex";

/**
 * Unique and ascending, as intersect and union require of their input; lists may also be empty.
 */
const sortedIds = fc
  .uniqueArray(fc.integer({ min: 1, max: 400 }), { maxLength: 300 })
  .map((ids) => Int32Array.from(ids.sort((a, b) => a - b)));

describe("id lists", () => {
  it("intersect like sets do, long and short lists alike", () => {
    fc.assert(
      fc.property(fc.array(sortedIds, { minLength: 1, maxLength: 4 }), (lists) => {
        const expected = [...lists[0]].filter((id) => lists.every((l) => l.includes(id)));
        assert.deepEqual([...intersect(lists)], expected);
      }),
      { numRuns: 500 },
    );
  });

  it("unite like sets do", () => {
    fc.assert(
      fc.property(fc.array(sortedIds, { maxLength: 5 }), (lists) => {
        const expected = [...new Set(lists.flatMap((l) => [...l]))].sort((a, b) => a - b);
        // No generated id exceeds 400, so it serves as maxId; several lists totalling under 50 ids
        // (400 / 8) get sorted, larger totals go through the seen table.
        assert.deepEqual([...union(lists, 400)], expected);
      }),
      { numRuns: 500 },
    );
  });
});

describe("search text", () => {
  // A trailing * marks a prefix term: only the last word, from two characters on. "le la" keeps
  // its stop words because nothing else remains.
  const cases: [string, string[]][] = [
    ["Poisson BRAISÉ", ["poisson", "braise*"]],
    ["chez Mama", ["mama*"]],
    ["le la", ["le", "la*"]],
    ["l'étoile", ["etoile*"]],
    ["bar bar", ["bar*"]],
    ["poulet d", ["poulet*"]],
    ["x", ["x"]],
    ["' OR 1=1 --", ["or", "1"]],
    ["", []],
    ["!!!", []],
  ];
  for (const [q, expected] of cases) {
    it(`« ${q} » looks for ${expected.join(" ") || "nothing"}`, () => {
      assert.deepEqual(
        textTerms(q).map((t) => t.word + (t.prefix ? "*" : "")),
        expected,
      );
    });
  }
});
