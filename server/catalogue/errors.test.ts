/*
 * Pins down the French wording of a waiting time, which rounds up so that the text never promises
 * a shorter wait than the seconds given.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { waitInFrench } from "./errors";

describe("the wait a 429 announces", () => {
  // Pairs sit on either side of each unit change: 59.1 rounds up to 60 seconds, hence 1 minute,
  // and 3541 to 60 minutes, hence 1 hour.
  const cases: [number, string][] = [
    [0.2, "1 seconde"],
    [1, "1 seconde"],
    [45, "45 secondes"],
    [59.1, "1 minute"],
    [60, "1 minute"],
    [61, "2 minutes"],
    [2400, "40 minutes"],
    [3540, "59 minutes"],
    [3541, "1 heure"],
    [3600, "1 heure"],
    [7201, "3 heures"],
  ];
  for (const [seconds, text] of cases) {
    it(`${seconds} s reads "${text}", never less than Retry-After`, () => {
      assert.equal(waitInFrench(seconds), text);
    });
  }
});
