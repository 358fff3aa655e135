/*
 * Pins down the percent-encoding helpers through tables of input and exact output. queryString is
 * checked for which pairs it keeps and how keys and values are written, and percentEncode and
 * percentDecode for input that would make the built-in functions throw. A last round trip ties the
 * two directions together.
 */
import { percentDecode, percentEncode, queryString } from "./encoding";

describe("queryString", () => {
  it.each<[string, [string, unknown][], string]>([
    [
      "space as %20, comma as %2C",
      [
        ["q", "poulet dg"],
        ["cuisine", "braise,poisson"],
      ],
      "q=poulet%20dg&cuisine=braise%2Cpoisson",
    ],
    [
      "zero and false are kept",
      [
        ["page", 0],
        ["openNow", false],
      ],
      "page=0&openNow=false",
    ],
    [
      "absent and empty values are dropped",
      [
        ["q", ""],
        ["city", undefined],
        ["x", null],
        ["size", 20],
      ],
      "size=20",
    ],
    ["accents as UTF-8 bytes", [["city", "Yaoundé"]], "city=Yaound%C3%A9"],
    ["marks that stay", [["q", "a-b_c.d!e~f*g'h(i)"]], "q=a-b_c.d!e~f*g'h(i)"],
    ["plus, ampersand and equals are encoded", [["q", "a+b&c=d"]], "q=a%2Bb%26c%3Dd"],
    ["keys are encoded too", [["q x", "1"]], "q%20x=1"],
    [
      "numbers in shortest form",
      [
        ["lat", 4.0483],
        ["radiusKm", 10],
      ],
      "lat=4.0483&radiusKm=10",
    ],
    ["nothing left gives the empty text", [["q", ""]], ""],
  ])("%s", (_, params, expected) => {
    // The cast only satisfies the compiler: the numbers, booleans, null and undefined of the table
    // reach queryString unchanged at run time.
    expect(queryString(params as [string, string][])).toBe(expected);
  });

  it("never throws on a lone surrogate", () => {
    // encodeURIComponent alone would throw here; the half pair becomes U+FFFD first, whose UTF-8
    // bytes are EF BF BD.
    expect(percentEncode("a\uD800b")).toBe("a%EF%BF%BDb");
  });
});

describe("percentDecode", () => {
  // Decoding makes one pass, so %2541 gives %41 and not "A". A truncated sequence makes
  // decodeURIComponent throw, and the whole segment then comes back untouched.
  it.each<[string, string, string]>([
    ["plain", "poisson-braise-bonanjo", "poisson-braise-bonanjo"],
    ["encoded marks", "poisson%2Dbraise%2Dbonanjo", "poisson-braise-bonanjo"],
    ["UTF-8 bytes", "%C3%A9t%C3%A9", "été"],
    ["once only", "%2541", "%41"],
    ["a control character", "%00", "\u0000"],
    ["malformed: left as it is", "%E0%A4%A", "%E0%A4%A"],
    ["a lone percent sign", "100%", "100%"],
  ])("%s", (_, segment, expected) => {
    expect(percentDecode(segment)).toBe(expected);
  });

  it("reads back what percentEncode wrote", () => {
    for (const text of ["a b/c?d", "Yaoundé", "l'étoile & co"]) {
      expect(percentDecode(percentEncode(text))).toBe(text);
    }
  });
});
