/*
 * The readable dates sit around midday UTC, so the expected day holds from UTC-10 to UTC+11.
 */
import { reviewDate } from "./reviewDate";

describe("reviewDate", () => {
  it.each([
    ["2025-03-12T10:00:00Z", "12 mars 2025"],
    ["2024-12-01T12:00:00Z", "1 décembre 2024"],
    ["", ""],
    ["pas une date", ""],
    ["2025-13-45T99:00:00Z", ""],
  ])("%j → %j", (createdAt, shown) => {
    expect(reviewDate(createdAt)).toBe(shown);
  });
});
