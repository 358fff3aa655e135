/*
 * Checks the shared text as a whole: a case overrides some fields of the sample activity, and the
 * lines it lists, joined by newlines, must equal the message exactly, so an extra or a missing
 * line fails too.
 */
import { sampleActivity, hoursEveryDay } from "@/testing/sampleActivities";

import { shareContent } from "./shareMessage";

// Fixes the site's address that the expected links start with; the other settings keep their real
// values.
jest.mock("@/catalogue/settings", () => ({
  ...jest.requireActual("@/catalogue/settings"),
  SITE_URL: "https://tamvo.cm",
}));

// Wednesday 7 January 2026, 12:00 in Douala (UTC+1)
const NOON = new Date("2026-01-07T11:00:00Z");
const URL = "https://tamvo.cm/a/chez-awa";

describe("shareContent", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "open now: three lines, the open label in the middle",
      {},
      ["Chez Awa — Akwa, Douala", "Ouvert · jusqu'à 22:00", URL],
    ],
    [
      "open around the clock",
      { openingHours: hoursEveryDay("00:00", "00:00") },
      ["Chez Awa — Akwa, Douala", "Ouvert 24 h/24", URL],
    ],
    [
      "closed now: two lines",
      { openingHours: hoursEveryDay("18:00", "23:00") },
      ["Chez Awa — Akwa, Douala", URL],
    ],
    ["no opening slot: two lines", { openingHours: [] }, ["Chez Awa — Akwa, Douala", URL]],
    [
      "no neighbourhood: the city alone",
      { neighborhood: null, openingHours: [] },
      ["Chez Awa — Douala", URL],
    ],
  ])("%s", (_, fields, lines) => {
    // The time is passed in, so the result doesn't depend on when the test runs: at 12:00, hours
    // of 18:00 to 23:00 count as closed.
    const { message, url } = shareContent(sampleActivity(fields), NOON);
    expect(message).toBe(lines.join("\n"));
    expect(url).toBe(URL);
  });
});
