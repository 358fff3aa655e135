/*
 * Pins the exact text sent in query strings: which characters are escaped, which values disappear
 * and how numbers are written. Most cases go through queryString, which encodes both sides of a
 * pair with percentEncode; the surrogate case calls percentEncode directly.
 */
import { percentEncode, queryString } from "./encoding";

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
    // The cast only satisfies the compiler; numbers, booleans, null and undefined from the table
    // still reach the function unchanged.
    expect(queryString(params as [string, string][])).toBe(expected);
  });

  it("never throws on a lone surrogate", () => {
    // encodeURIComponent alone would throw a URIError here; EF BF BD are the UTF-8 bytes of
    // U+FFFD, which takes the surrogate's place.
    expect(percentEncode("a\uD800b")).toBe("a%EF%BF%BDb");
  });
});
