/**
 * @jest-environment jsdom
 */
import { hasRecentMark } from "./recentMark";
import { writeRecentMark } from "./writeRecentMark.web";

describe("the browser's recently-viewed mark", () => {
  it.each([
    ["tamvo_recent=1", true],
    ["a=b; tamvo_recent=1; c=d", true],
    ["tamvo_recent=0", false],
    ["tamvo_recent=", false],
    ["xtamvo_recent=1", false],
    ["tamvo_recent=1x", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("reads %j as %s", (header, expected) => {
    expect(hasRecentMark(header)).toBe(expected);
  });

  it("is set and cleared in the browser's cookies, where the server reads it", () => {
    writeRecentMark(true);
    expect(hasRecentMark(document.cookie)).toBe(true);
    writeRecentMark(false);
    expect(hasRecentMark(document.cookie)).toBe(false);
  });
});
