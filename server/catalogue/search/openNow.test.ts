/*
 * Holds the server's weekly windows to the app's own `openingStatus`, first on a table of edge
 * cases, then on random slots and instants. A last test checks `OpenNowIndex`, which answers the
 * same question for many activities at once.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import * as fc from "fast-check";

import { openingStatus } from "../../../src/catalogue/openingHours";
import { isOpenAt, minuteOfWeek, openWindows, OpenNowIndex } from "./openNow";

// Douala is UTC+1 all year: 2024-01-01 was a Monday.
function douala(day: number, time: string): Date {
  // Midnight in Douala gives hour -1, which Date.UTC turns into 23:00 UTC of the day before.
  const [h, m] = time.split(":").map(Number);
  return new Date(Date.UTC(2024, 0, day, h - 1, m));
}
/**
 * These serve both as weekday numbers for slots and as days of January 2024 for `douala`, which
 * works because the 1st was a Monday.
 */
const MON = 1;
const TUE = 2;
const FRI = 5;
const SAT = 6;
const SUN = 7;

const slot = (dayOfWeek: number, openTime: string, closeTime: string) => ({
  dayOfWeek,
  openTime,
  closeTime,
});

describe("open now agrees with the app's opening status", () => {
  // For Friday 18:00 to 02:00 the windows are [6840, 7200) and [7200, 7320). Saturday 01:30 is
  // minute 7290, so open; 02:00 is 7320, the excluded end, so closed.
  const cases: [string, ReturnType<typeof slot>[], Date, boolean][] = [
    ["past midnight, next morning", [slot(FRI, "18:00", "02:00")], douala(SAT, "01:30"), true],
    ["past midnight, at closing", [slot(FRI, "18:00", "02:00")], douala(SAT, "02:00"), false],
    ["Sunday into Monday", [slot(SUN, "22:00", "01:00")], douala(MON, "00:30"), true],
    ["closing at 00:00, same evening", [slot(SUN, "20:00", "00:00")], douala(SUN, "23:30"), true],
    [
      "closing at 00:00, after midnight",
      [slot(SUN, "20:00", "00:00")],
      douala(MON, "00:10"),
      false,
    ],
    ["closing at 24:00, last minute", [slot(MON, "17:00", "24:00")], douala(MON, "23:59"), true],
    ["closing at 24:00, next day", [slot(MON, "17:00", "24:00")], douala(TUE, "00:00"), false],
    ["all day, midnight", [slot(MON, "00:00", "00:00")], douala(MON, "00:00"), true],
    ["all day, last minute", [slot(MON, "00:00", "00:00")], douala(MON, "23:59"), true],
    ["all day, next day", [slot(MON, "00:00", "00:00")], douala(TUE, "00:10"), false],
    ["equal times run 24 hours", [slot(MON, "08:00", "08:00")], douala(TUE, "07:59"), true],
    ["equal times end", [slot(MON, "08:00", "08:00")], douala(TUE, "08:00"), false],
    [
      "two slots",
      [slot(MON, "08:00", "12:00"), slot(MON, "14:00", "18:00")],
      douala(MON, "13:00"),
      false,
    ],
    ["unreadable times", [slot(MON, "10h", "22h")], douala(MON, "12:00"), false],
    ["missing minutes", [slot(MON, "10", "22:00")], douala(MON, "10:00"), true],
    ["before opening", [slot(MON, "10:00", "22:00")], douala(MON, "09:59"), false],
  ];

  for (const [name, slots, instant, expected] of cases) {
    it(name, () => {
      // Checking the app's rule as well shows which side is wrong when a case fails.
      assert.equal(openingStatus(slots, instant).open, expected, "app rule");
      assert.equal(isOpenAt(openWindows(slots), minuteOfWeek(instant)), expected, "server");
    });
  }

  it("on any slots and any instant", () => {
    const time = fc.oneof(
      fc
        .tuple(fc.integer({ min: 0, max: 24 }), fc.integer({ min: 0, max: 59 }))
        .map(([h, m]) => `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`),
      fc.constantFrom("00:00", "24:00", "12", "10h", "", "7:5", "26:00", "12:xx"),
    );
    // Days 0 and 8 lie outside the week and must count as closed on both sides, like the
    // unreadable times above.
    const slots = fc.array(
      fc.record({ dayOfWeek: fc.integer({ min: 0, max: 8 }), openTime: time, closeTime: time }),
      { maxLength: 5 },
    );
    const instant = fc.date({
      min: new Date("2024-01-01T00:00:00Z"),
      max: new Date("2026-12-31T23:59:59Z"),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(slots, instant, (s, at) => {
        assert.equal(isOpenAt(openWindows(s), minuteOfWeek(at)), openingStatus(s, at).open);
      }),
      { numRuns: 3000 },
    );
  });

  it("flags open activities by id, once per minute", () => {
    // A capacity of 2 is less than the five windows added below, so the arrays have to grow,
    // twice, without losing entries.
    const index = new OpenNowIndex(2);
    index.add(1, [slot(FRI, "18:00", "02:00")]);
    index.add(2, [slot(SAT, "00:00", "00:00")]);
    index.add(3, [slot(SAT, "10:00", "22:00"), slot(SAT, "00:00", "03:00")]);
    index.add(4, []);
    const at = index.at(douala(SAT, "01:30"));
    // The position is the activity id, so the first flag belongs to no activity, and id 4 has a
    // flag although it has no hours.
    assert.deepEqual([...at.open], [0, 1, 1, 1, 0]);
    assert.equal(at.count, 3);
    // Another minute, so the flags are worked out anew: activity 1 closed at 02:00, while 2 and 3
    // are open.
    assert.equal(index.at(douala(SAT, "12:00")).count, 2);
  });
});
