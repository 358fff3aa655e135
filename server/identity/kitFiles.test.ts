/*
 * Runs pickEncoding over a table of Accept-Encoding headers and expected answers, one test a row,
 * covering brotli's priority over gzip, refusals by q=0, the wildcard, upper-case names and an
 * absent header.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { pickEncoding } from "./kitFiles";

describe("pickEncoding", () => {
  const cases: [string | undefined, string | null][] = [
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*;q=0", null],
    ["identity", null],
    ["", null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) {
    it(`answers ${expected} for ${JSON.stringify(header)}`, () => {
      assert.equal(pickEncoding(header), expected);
    });
  }
});
