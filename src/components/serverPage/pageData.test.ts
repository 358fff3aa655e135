/*
 * Checks, row by row, that a key made of a path and an optional query matches the route it belongs
 * to and no other. A `[slug]` part takes exactly one non-empty segment, so `/a/` and
 * `/a/le-wouri/photos` both miss `a/[slug]`.
 */
import { isPageOf } from "./pageData";

describe("a loader's data key and the route it belongs to", () => {
  it.each([
    ["/(tabs)/index", "(tabs)/index", true],
    ["/(tabs)/recherche", "(tabs)/recherche", true],
    ["/(tabs)/recherche?q=maquis&city=Douala", "(tabs)/recherche", true],
    ["/a/le-wouri", "a/[slug]", true],
    ["/a/le-wouri?x=1", "a/[slug]", true],
    // another route's page
    ["/a/le-wouri", "(tabs)/index", false],
    ["/(tabs)/index", "(tabs)/recherche", false],
    ["/(tabs)/recherche", "(tabs)/index", false],
    ["/avis/le-wouri", "a/[slug]", false],
    ["/a/le-wouri/photos", "a/[slug]", false],
    ["/a/", "a/[slug]", false],
    // the group's parentheses are the route's own, not a pattern
    ["/tabs/index", "(tabs)/index", false],
  ])("%s is a page of %s: %s", (key, route, expected) => {
    expect(isPageOf(key, route)).toBe(expected);
  });
});
