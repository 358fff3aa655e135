/*
 * Checks the greeting from a UTC instant through the Cameroon clock to the words shown, then the
 * line with and without a first name.
 */
import { cameroonClock } from "@/catalogue/openingHours";

import { greetingFor, greetingLine } from "./greeting";

describe("home greeting", () => {
  // Times sit on the edges of the bands: 03:59 UTC is 299 minutes in Douala, hour 4, still night;
  // a minute later is 300, hour 5, breakfast.
  it.each([
    ["2026-12-21T03:59:00Z", "Bonsoir", "Où sortir cette nuit ?"], // 04:59 in Douala
    ["2026-12-21T04:00:00Z", "Bonjour", "Où prendre le petit-déj ?"], // 05:00
    ["2026-12-21T10:00:00Z", "Bonjour", "Où manger ce midi ?"], // 11:00
    ["2026-12-21T13:59:00Z", "Bonjour", "Où manger ce midi ?"], // 14:59
    ["2026-12-21T14:00:00Z", "Bon après-midi", "Une pause quelque part ?"], // 15:00
    ["2026-12-21T17:00:00Z", "Bonsoir", "Où manger ce soir ?"], // 18:00
    ["2026-12-21T22:59:00Z", "Bonsoir", "Où manger ce soir ?"], // 23:59
    ["2026-12-20T23:00:00Z", "Bonsoir", "Où sortir cette nuit ?"], // 00:00
  ])("at %s gives %s / %s, whatever the phone's zone", (iso, greeting, question) => {
    expect(greetingFor(cameroonClock(new Date(iso)).minutes)).toEqual({ greeting, question });
  });

  // A name that is null, empty or just spaces must leave no extra space before the hand.
  it.each([
    ["Bonjour", "Awa", "Bonjour Awa 👋"],
    ["Bonsoir", null, "Bonsoir 👋"],
    ["Bonsoir", "", "Bonsoir 👋"],
    ["Bonsoir", "  ", "Bonsoir 👋"],
  ])("%s with first name %j reads %j", (greeting, firstName, line) => {
    expect(greetingLine(greeting, firstName)).toBe(line);
  });
});
