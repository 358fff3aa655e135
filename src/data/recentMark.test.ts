/**
 * @jest-environment jsdom
 */
import { recentMarkValue, recentSlugs } from "./recentMark";
import { writeRecentMark } from "./writeRecentMark.web";

describe("the browser's recently-viewed cookie", () => {
  // Each row is a Cookie header and the slugs read from it. The cookie's name is compared whole,
  // so `xtamvo_recent` does not match, and a null or undefined header counts as empty.
  it.each([
    ["tamvo_recent=le-wouri.chez-ada", ["le-wouri", "chez-ada"]],
    ["a=b; tamvo_recent=le-wouri; c=d", ["le-wouri"]],
    // anything but a plain slug is left out, and a repeat
    ["tamvo_recent=le-wouri.<script>.Chez-Ada..le-wouri.x%2F..", ["le-wouri"]],
    ["tamvo_recent=", []],
    ["xtamvo_recent=le-wouri", []],
    ["", []],
    [null, []],
    [undefined, []],
  ])("%j names %j", (header, expected) => {
    expect(recentSlugs(header)).toEqual(expected);
  });

  it("names at most 8 places, the most recent ones", () => {
    // From lieu-0 to lieu-11, the value keeps lieu-0 to lieu-7: the list starts with the latest
    // view, so the cut drops the oldest.
    const slugs = Array.from({ length: 12 }, (_, i) => `lieu-${i}`);
    expect(recentSlugs(`tamvo_recent=${recentMarkValue(slugs)}`)).toEqual(slugs.slice(0, 8));
  });

  it("is written and cleared in the browser's cookies, where the server reads it", () => {
    writeRecentMark(["le-wouri", "chez-ada"]);
    expect(recentSlugs(document.cookie)).toEqual(["le-wouri", "chez-ada"]);
    writeRecentMark([]);
    expect(recentSlugs(document.cookie)).toEqual([]);
  });
});
