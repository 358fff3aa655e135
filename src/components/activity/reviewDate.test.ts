/*
 * Pins the French wording of review dates, the empty result for unreadable input, and the time
 * zone's effect on the day.
 */
import { reviewDate, reviewDateIn } from "./reviewDate";

describe("reviewDate", () => {
  // Hours near midday UTC keep the expected day on machines from UTC-10 to UTC+11.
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

it("reads a date in Cameroon's time zone, as the web server draws it, whatever the machine's own", () => {
  // 23:30 in UTC is 00:30 the next day in Douala
  expect(reviewDateIn("2025-03-12T23:30:00Z", "Africa/Douala")).toBe("13 mars 2025");
  expect(reviewDateIn("2025-03-12T23:30:00Z", "UTC")).toBe("12 mars 2025");
});
