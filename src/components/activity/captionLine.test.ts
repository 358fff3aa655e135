/*
 * A null, undefined or empty caption must leave no separator behind: "3 / 5", not " · 3 / 5".
 */
import { captionLine } from "./captionLine";

describe("captionLine", () => {
  it.each<[string | null | undefined, number, number, string]>([
    ["Boissons", 2, 4, "Boissons · 2 / 4"],
    [null, 3, 5, "3 / 5"],
    ["", 1, 2, "1 / 2"],
    [undefined, 1, 1, "1 / 1"],
  ])("caption %j, page %p of %p → %j", (caption, i, n, line) => {
    expect(captionLine(caption, i, n)).toBe(line);
  });
});
