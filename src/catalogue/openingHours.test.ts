/*
 * Pins how opening slots are read: an instant becomes a weekday and minute in Douala, that reading
 * is held against the slots, and the outcome is worded in French. Tables fix the boundary cases,
 * and a property test compares the status with a second reading based on week arithmetic. Two
 * groups vary the surroundings instead of the data: one replaces Intl.DateTimeFormat around a
 * fresh copy of the module, the other repeats the readings in child processes set to other time
 * zones.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";

import * as fc from "fast-check";

import type { OpeningSlot } from "./activity";
import {
  CAMEROON_TIME_ZONE,
  DAY_LABELS,
  HOURS_UNKNOWN,
  cameroonClock,
  formatSlots,
  formatTime,
  openLabel,
  openingStatus,
  toMinutes,
  weekSchedule,
  type OpeningStatus,
} from "./openingHours";

// Douala keeps UTC+01:00 all year. The reference week runs from Monday 2 June 2025 to
// Sunday 8 June 2025; `on(6, "01:30")` is Saturday 01:30 in Douala.
const DATES = ["", "02", "03", "04", "05", "06", "07", "08"];
/**
 * The day runs from 1 to 7, with index 0 left as filler. The offset is written out so that the
 * instant does not depend on the machine's zone: on(6, "01:30") is 00:30 UTC on 7 June.
 */
function on(day: number, time: string): Date {
  return new Date(`2025-06-${DATES[day]}T${time}:00+01:00`);
}

const MON = 1;
const TUE = 2;
const FRI = 5;
const SAT = 6;
const SUN = 7;

function slot(dayOfWeek: number, openTime: string, closeTime: string): OpeningSlot {
  return { dayOfWeek, openTime, closeTime };
}

/**
 * A closed status has no label, which the tables write as null.
 */
function label(status: OpeningStatus): string | null {
  return status.open ? openLabel(status) : null;
}

describe("cameroonClock", () => {
  // Minutes count from midnight in Douala, one hour ahead of UTC: 22:30 UTC on Friday is 23:30
  // there, minute 1410, and an hour later the day has already moved on to Saturday.
  it.each([
    // instant (UTC)          Douala wall clock
    ["2025-06-06T22:30:00Z", FRI, 23 * 60 + 30],
    ["2025-06-06T23:30:00Z", SAT, 30],
    ["2025-06-08T22:59:59Z", SUN, 1439], // seconds are dropped
    ["2025-06-08T23:00:00Z", MON, 0], // Sunday 23:00 UTC is Monday midnight in Douala
    ["2024-12-31T23:30:00Z", 3, 30], // New Year's Day 2025 is a Wednesday
    ["2025-03-09T07:30:00Z", SUN, 8 * 60 + 30], // the night New York moves its clocks
    ["2025-06-04T11:00:00Z", 3, 12 * 60],
  ])("reads %s as day %i, minute %i", (iso, day, minutes) => {
    expect(cameroonClock(new Date(iso))).toEqual({ day, minutes });
  });

  // An invalid Date must give a usable reading, not NaN fields or an exception.
  it("counts an unreadable instant as Monday midnight", () => {
    expect(cameroonClock(new Date(Number.NaN))).toEqual({ day: 1, minutes: 0 });
  });

  it("names the Douala zone", () => {
    expect(CAMEROON_TIME_ZONE).toBe("Africa/Douala");
  });
});

describe("cameroonClock on engines with other hour cycles", () => {
  const RealFormat = Intl.DateTimeFormat;
  // The constructor is replaced globally, so without this the patched one would leak into every
  // later test in this file.
  afterEach(() => {
    Intl.DateTimeFormat = RealFormat;
  });

  // Loads a fresh copy of the module (its formatter is memoised) over a patched Intl.
  function clockWith(override: Intl.DateTimeFormatOptions | "throw") {
    // This has to be a function expression because it is called with new, which an arrow function
    // does not allow. The object it returns takes the place of the new instance, so the caller
    // receives a real formatter.
    Intl.DateTimeFormat = function (
      locale?: string | string[],
      options?: Intl.DateTimeFormatOptions,
    ) {
      if (override === "throw") throw new RangeError("no time-zone data");
      // Any hour cycle asked for by the module is removed, leaving the override to decide the
      // clock, as on an engine that disregards the request.
      const { hourCycle: _ignored, ...rest } = options ?? {};
      return new RealFormat(locale, { ...rest, ...override });
    } as unknown as typeof Intl.DateTimeFormat;
    // Starts as the ordinary function so that a load that never happened shows up: the caller
    // checks that it received a different one.
    let clock: typeof cameroonClock = cameroonClock;
    // isolateModules runs its callback at once with its own module registry, so the copy required
    // inside it starts with no memoised formatter and builds one from the patched constructor.
    jest.isolateModules(() => {
      clock = jest.requireActual<typeof import("./openingHours")>("./openingHours").cameroonClock;
    });
    return clock;
  }

  // The hours where the clocks disagree: 00:30 is written with hour 12, 0 or 24 depending on the
  // cycle, and 12:05 with hour 12 or 0. The others check that the afternoon is not taken for the
  // morning.
  const instants = [
    "2025-06-06T23:30:00Z", // 00:30
    "2025-06-07T10:59:00Z", // 11:59
    "2025-06-07T11:05:00Z", // 12:05
    "2025-06-07T12:45:00Z", // 13:45
    "2025-06-07T22:10:00Z", // 23:10
  ];

  it.each<[string, Intl.DateTimeFormatOptions]>([
    ["the 12-hour clock", { hour12: true }],
    ["the 0–11 clock", { hourCycle: "h11" }],
    ["the 1–24 clock", { hourCycle: "h24" }],
  ])("reads the same minutes on %s", (_name, override) => {
    const clock = clockWith(override);
    expect(clock).not.toBe(cameroonClock);
    for (const iso of instants) {
      expect(clock(new Date(iso))).toEqual(cameroonClock(new Date(iso)));
    }
  });

  // The constructor itself throws here, and the reading must be the same one an invalid instant
  // gives.
  it("falls back to Monday midnight without time-zone data", () => {
    expect(clockWith("throw")(new Date("2025-06-07T12:45:00Z"))).toEqual({
      day: 1,
      minutes: 0,
    });
  });
});

describe("toMinutes", () => {
  // The hour part must be a number, but the minutes part is lenient: "08:xx" is 8 × 60 = 480,
  // while "10h" has no readable hour. "24:00" gives 1440, one past the last minute of a day, which
  // lets a closing time at the end of the day compare later than any opening time. The object row
  // has a toString that cannot be called, so converting it to text would throw.
  it.each<[unknown, number]>([
    ["00:00", 0],
    ["08:30", 510],
    ["23:59", 1439],
    ["24:00", 1440],
    ["8:05", 485],
    ["08", 480], // no minutes part
    ["08:", 480],
    ["08:xx", 480], // minutes that are not a number count as 0
    ["08:30:59", 510], // further parts are ignored
    ["10h", Number.NaN],
    ["10h30", Number.NaN],
    ["", Number.NaN],
    [":30", Number.NaN],
    ["ab:00", Number.NaN],
    ["-1:00", Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [830, Number.NaN],
    [{ toString: "08:00" }, Number.NaN],
  ])("%j → %p", (time, minutes) => {
    // toBe compares with Object.is, so NaN matches NaN here, which === would not do.
    expect(toMinutes(time as string)).toBe(minutes);
  });
});

describe("openingStatus", () => {
  // A slot includes its opening minute and excludes its closing minute. A closing time that is not
  // later than the opening time falls on the next day, so Friday 18:00 to 02:00 covers Saturday
  // 01:30 but not 02:00, and equal times last 24 hours. "00:00" to "00:00" is the one pair marked
  // as all day. When several slots cover the instant, list order decides, not the latest closing
  // time.
  it.each<[string, OpeningSlot[], Date, OpeningStatus, string | null]>([
    [
      "a night slot, the morning after",
      [slot(FRI, "18:00", "02:00")],
      on(SAT, "01:30"),
      { open: true, until: "02:00", allDay: false },
      "Ouvert · jusqu'à 02:00",
    ],
    [
      "a night slot at its closing time",
      [slot(FRI, "18:00", "02:00")],
      on(SAT, "02:00"),
      { open: false },
      null,
    ],
    [
      "Sunday night into Monday",
      [slot(SUN, "22:00", "01:00")],
      on(MON, "00:30"),
      { open: true, until: "01:00", allDay: false },
      "Ouvert · jusqu'à 01:00",
    ],
    [
      "a slot closing at 00:00, before midnight",
      [slot(SUN, "20:00", "00:00")],
      on(SUN, "23:30"),
      { open: true, until: "00:00", allDay: false },
      "Ouvert · jusqu'à minuit",
    ],
    [
      "a slot closing at 00:00, after midnight",
      [slot(SUN, "20:00", "00:00")],
      on(MON, "00:10"),
      { open: false },
      null,
    ],
    [
      "an all-day slot at midnight",
      [slot(MON, "00:00", "00:00")],
      on(MON, "00:00"),
      { open: true, until: "00:00", allDay: true },
      "Ouvert 24 h/24",
    ],
    [
      "an all-day slot at noon",
      [slot(MON, "00:00", "00:00")],
      on(MON, "12:00"),
      { open: true, until: "00:00", allDay: true },
      "Ouvert 24 h/24",
    ],
    [
      "an all-day slot at 23:59",
      [slot(MON, "00:00", "00:00")],
      on(MON, "23:59"),
      { open: true, until: "00:00", allDay: true },
      "Ouvert 24 h/24",
    ],
    [
      "an all-day slot, the next day",
      [slot(MON, "00:00", "00:00")],
      on(TUE, "00:10"),
      { open: false },
      null,
    ],
    [
      "overlapping slots (the first in list order wins)",
      [slot(MON, "08:00", "12:00"), slot(MON, "10:00", "14:00")],
      on(MON, "11:00"),
      { open: true, until: "12:00", allDay: false },
      "Ouvert · jusqu'à 12:00",
    ],
    [
      "overlapping slots listed the other way round",
      [slot(MON, "10:00", "14:00"), slot(MON, "08:00", "12:00")],
      on(MON, "11:00"),
      { open: true, until: "14:00", allDay: false },
      "Ouvert · jusqu'à 14:00",
    ],
    [
      "a later slot when the first is closed",
      [slot(MON, "08:00", "10:00"), slot(MON, "10:00", "14:00")],
      on(MON, "10:00"),
      { open: true, until: "14:00", allDay: false },
      "Ouvert · jusqu'à 14:00",
    ],
    ["times not written HH:MM", [slot(MON, "10h", "22h")], on(MON, "12:00"), { open: false }, null],
    [
      "an unreadable closing time",
      [slot(MON, "10:00", "late")],
      on(MON, "12:00"),
      { open: false },
      null,
    ],
    [
      "an unreadable opening time",
      [slot(SUN, "soir", "02:00")],
      on(MON, "01:00"),
      { open: false },
      null,
    ],
    [
      "before the opening time",
      [slot(MON, "08:00", "12:00")],
      on(MON, "07:59"),
      { open: false },
      null,
    ],
    [
      "at the opening time",
      [slot(MON, "08:00", "12:00")],
      on(MON, "08:00"),
      { open: true, until: "12:00", allDay: false },
      "Ouvert · jusqu'à 12:00",
    ],
    ["at the closing time", [slot(MON, "08:00", "12:00")], on(MON, "12:00"), { open: false }, null],
    ["another day", [slot(TUE, "08:00", "12:00")], on(MON, "10:00"), { open: false }, null],
    [
      "a slot closing at 24:00, at 23:59",
      [slot(MON, "18:00", "24:00")],
      on(MON, "23:59"),
      { open: true, until: "24:00", allDay: false },
      "Ouvert · jusqu'à minuit",
    ],
    [
      "a slot closing at 24:00, the next day",
      [slot(MON, "18:00", "24:00")],
      on(TUE, "00:00"),
      { open: false },
      null,
    ],
    [
      "equal times: from the opening time on its day",
      [slot(MON, "08:00", "08:00")],
      on(MON, "23:00"),
      { open: true, until: "08:00", allDay: false },
      "Ouvert · jusqu'à 08:00",
    ],
    [
      "equal times: into the next day",
      [slot(MON, "08:00", "08:00")],
      on(TUE, "07:59"),
      { open: true, until: "08:00", allDay: false },
      "Ouvert · jusqu'à 08:00",
    ],
    [
      "equal times: before the opening time",
      [slot(MON, "08:00", "08:00")],
      on(MON, "07:59"),
      { open: false },
      null,
    ],
    [
      "equal times: 24 hours later",
      [slot(MON, "08:00", "08:00")],
      on(TUE, "08:00"),
      { open: false },
      null,
    ],
    [
      "a Saturday night slot seen on Sunday",
      [slot(SAT, "22:00", "04:00")],
      on(SUN, "03:00"),
      { open: true, until: "04:00", allDay: false },
      "Ouvert · jusqu'à 04:00",
    ],
    ["no slot", [], on(MON, "12:00"), { open: false }, null],
  ])("%s", (_name, slots, instant, status, text) => {
    const result = openingStatus(slots, instant);
    expect(result).toEqual(status);
    expect(label(result)).toBe(text);
  });

  it("reads the instant in Douala time: Friday 23:30 UTC is Saturday 00:30 there", () => {
    const fridayLateUtc = new Date("2025-06-06T23:30:00Z");
    // Read as UTC, 23:30 on Friday would fall inside this slot; in Douala it is already Saturday,
    // so it must be closed.
    expect(openingStatus([slot(FRI, "20:00", "23:45")], fridayLateUtc)).toEqual({ open: false });
    expect(openingStatus([slot(SAT, "00:00", "01:00")], fridayLateUtc)).toEqual({
      open: true,
      until: "01:00",
      allDay: false,
    });
  });

  it("skips entries that are not slots", () => {
    // The unusable entries come first, so the test fails if one of them stops the search before
    // the valid slot is reached.
    const slots = [null, 7, "lundi", slot(MON, "08:00", "12:00")] as unknown as OpeningSlot[];
    expect(openingStatus(slots, on(MON, "09:00"))).toEqual({
      open: true,
      until: "12:00",
      allDay: false,
    });
    expect(openingStatus("08:00-12:00" as unknown as OpeningSlot[], on(MON, "09:00"))).toEqual({
      open: false,
    });
  });

  it("never throws on any JSON and answers with a well-formed status", () => {
    // Random JSON is tried both as the whole list and as the two times of a slot on a valid day,
    // since random values alone would rarely get as far as reading the times. The dates include
    // invalid ones.
    fc.assert(
      fc.property(fc.jsonValue(), fc.date({ noInvalidDate: false }), (json, instant) => {
        const asList = openingStatus(json as unknown as OpeningSlot[], instant);
        const asSlot = openingStatus(
          [json, { dayOfWeek: 1, openTime: json, closeTime: json }] as OpeningSlot[],
          instant,
        );
        for (const status of [asList, asSlot]) {
          if (status.open) expect(typeof status.until).toBe("string");
          else expect(status).toEqual({ open: false });
        }
      }),
    );
  });

  // Independent reading of the rules: a slot covers the stretch of the week that starts
  // at its opening time on its day and lasts until its closing time, on the same day when
  // that comes later, else on the next day (a week wraps from Sunday to Monday).
  it("agrees with the week-minute reading of the slots", () => {
    // A week has 10080 minutes, counted from Monday 00:00 as minute 0.
    const WEEK = 7 * 1440;
    // Minute 1440 is written "24:00", not "00:00", so both spellings of midnight reach the code
    // under test.
    const hhmm = (m: number) =>
      `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
    // Opening at midnight and closing at 0, 1440 or the opening time itself are drawn far more
    // often than chance would give, because the next-day and all-day rules turn on them.
    const slotArb = fc
      .record({
        dayOfWeek: fc.integer({ min: 1, max: 7 }),
        open: fc.oneof(fc.integer({ min: 0, max: 1439 }), fc.constant(0)),
        // the closing times that matter most: midnight both ways, equal to the opening time
        close: fc.oneof(
          fc.integer({ min: 0, max: 1440 }),
          fc.constantFrom(0, 1440, "same" as const),
        ),
      })
      .map(({ dayOfWeek, open, close }) => ({
        dayOfWeek,
        openTime: hhmm(open),
        closeTime: hhmm(close === "same" ? open : close),
      }));
    // Friday 18:00 to 02:00 starts at 4 × 1440 + 1080 = 6840 and lasts 360 + 120 = 480 minutes.
    // Saturday 01:30 is minute 7290, 450 after the start, so it is covered; 02:00 is 480 after and
    // is not.
    const covers = (s: OpeningSlot, weekMinute: number) => {
      const open = toMinutes(s.openTime);
      const close = toMinutes(s.closeTime);
      const start = (s.dayOfWeek - 1) * 1440 + open;
      const length = close > open ? close - open : 1440 - open + close;
      // JavaScript's remainder keeps the sign of the left side, hence the added week. For Sunday
      // 22:00 to 01:00 seen on Monday 00:30, 30 − 9960 = −9930 becomes 150, which is below the
      // length of 180.
      return (((weekMinute - start) % WEEK) + WEEK) % WEEK < length;
    };
    // Any minute of the week, or one a minute either side of a slot's opening or closing.
    const instantNear = (slots: OpeningSlot[]) => {
      // The closing time is placed both on the slot's own day and on the next, so whichever
      // applies is among the edges. Reducing modulo the week brings Sunday's overflow back to
      // Monday.
      const edges = slots.flatMap((s) => {
        const start = (s.dayOfWeek - 1) * 1440;
        return [toMinutes(s.openTime), toMinutes(s.closeTime), 1440 + toMinutes(s.closeTime)]
          .flatMap((m) => [m - 1, m, m + 1])
          .map((m) => (((start + m) % WEEK) + WEEK) % WEEK);
      });
      const anyMinute = fc.integer({ min: 0, max: WEEK - 1 });
      // With no slots there are no edges, and constantFrom needs at least one value to choose
      // from.
      return edges.length ? fc.oneof(anyMinute, fc.constantFrom(...edges)) : anyMinute;
    };
    // The instant is drawn after the slots, since its likely values depend on their edges. Two
    // thousand runs give the rare overlaps and week wraps a fair chance to occur.
    fc.assert(
      fc.property(
        fc
          .array(slotArb, { maxLength: 4 })
          .chain((slots) => fc.tuple(fc.constant(slots), instantNear(slots))),
        ([slots, weekMinute]) => {
          // Turns the week minute back into a date in the reference week: 7290 gives day 6 and
          // minute 90, so Saturday 01:30.
          const day = Math.floor(weekMinute / 1440) + 1;
          const instant = on(day, hhmm(weekMinute % 1440));
          // find returns the first match, which mirrors the rule that list order settles overlaps.
          const first = slots.find((s) => covers(s, weekMinute));
          // All day depends on the written times: "00:00" to "24:00" covers the same minutes but
          // is not marked.
          const expected: OpeningStatus = first
            ? {
                open: true,
                until: first.closeTime,
                allDay: first.openTime === "00:00" && first.closeTime === "00:00",
              }
            : { open: false };
          expect(openingStatus(slots, instant)).toEqual(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("the phone's own time zone", () => {
  // Runs the module in a separate Node process per zone and compares its answers with ours.
  const moduleFile = join(__dirname, "openingHours.ts");
  // Chosen close to day changes in Douala or UTC, and in the nights when New York moves its
  // clocks, where a reading that used the machine's zone would slip by an hour or a day.
  const instants = [
    "2025-06-06T22:30:00Z",
    "2025-06-06T23:30:00Z",
    "2025-06-08T23:00:00Z",
    "2025-06-09T00:30:00Z",
    "2025-03-09T06:30:00Z",
    "2025-11-02T05:30:00Z",
    "2024-12-31T23:30:00Z",
  ];
  const slots = [
    slot(FRI, "18:00", "02:00"),
    slot(SUN, "20:00", "00:00"),
    slot(MON, "00:00", "00:00"),
  ];
  // JSON.stringify turns the path into a valid string literal, so backslashes in it survive. With
  // -e there is no script file in the arguments, so the data passed after the code is at index 1.
  const script = `
    const { cameroonClock, openingStatus } = require(${JSON.stringify(moduleFile)});
    const [instants, slots] = JSON.parse(process.argv[1]);
    const probe = new Date(instants[0]);
    process.stdout.write(JSON.stringify({
      offset: probe.getTimezoneOffset(),
      results: instants.map((iso) => [cameroonClock(new Date(iso)), openingStatus(slots, new Date(iso))]),
    }));
  `;

  // Computed in the test's own process, whatever its zone, and used as the expected value for
  // every child.
  const here = instants.map((iso) => [
    cameroonClock(new Date(iso)),
    openingStatus(slots, new Date(iso)),
  ]);

  // getTimezoneOffset gives UTC minus local time in minutes, so zones west of Greenwich are
  // positive: New York is at UTC−4 on the June probe date, hence 240.
  it.each([
    ["UTC", 0],
    ["America/New_York", 240],
    ["Asia/Tokyo", -540],
    ["Africa/Douala", -60],
  ])("gives the same readings on a phone set to %s", (zone, offset) => {
    // The zone is set through the environment of a new process so that it holds from the child's
    // start and leaves this one alone. The tsx loader lets that process require the TypeScript
    // module.
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", "-e", script, JSON.stringify([instants, slots])],
      {
        cwd: join(__dirname, "../.."),
        env: { ...process.env, TZ: zone },
        encoding: "utf8",
        timeout: 30_000,
      },
    );
    // Checked before parsing so that a child that failed shows its own error message instead of a
    // JSON syntax error.
    expect(run.stderr).toBe("");
    const answer = JSON.parse(run.stdout) as { offset: number; results: unknown };
    expect(answer.offset).toBe(offset); // the child really runs in that zone
    expect(answer.results).toEqual(here);
  });
});

describe("formatTime", () => {
  // Only the exact texts "00:00" and "24:00" become a word; "0:00" is the same time but stays as
  // typed, and so does text that is not a time.
  it.each([
    ["00:00", "minuit"],
    ["24:00", "minuit"],
    ["23:59", "23:59"],
    ["0:00", "0:00"],
    ["12:00", "12:00"],
    ["22h", "22h"],
  ])("%j → %j", (time, text) => {
    expect(formatTime(time)).toBe(text);
  });
});

describe("openLabel", () => {
  it("writes a middle dot between spaces and a straight apostrophe", () => {
    // The escapes spell out the middle dot and the accented letter, so a look-alike character in
    // the label would fail here.
    expect(openLabel({ open: true, until: "22:30", allDay: false })).toBe(
      "Ouvert \u00B7 jusqu'\u00E0 22:30",
    );
  });

  // Without this order the label would announce a closing at midnight for a place that is open all
  // day.
  it("prefers the all-day label over the closing time", () => {
    expect(openLabel({ open: true, until: "00:00", allDay: true })).toBe("Ouvert 24 h/24");
  });
});

describe("formatSlots", () => {
  // Midnight becomes a word only as a closing time: "00:00" to "06:00" keeps its digits at the
  // start. Slots appear in the order given, since sorting is left to weekSchedule, and unreadable
  // times are shown as typed.
  it.each<[OpeningSlot[], string]>([
    [
      [slot(MON, "08:00", "12:00"), slot(MON, "14:00", "24:00")],
      "08:00 \u2013 12:00, 14:00 \u2013 minuit",
    ],
    [[], "Fermé"],
    [[slot(MON, "00:00", "00:00")], "24 h/24"],
    [[slot(MON, "00:00", "06:00")], "00:00 – 06:00"],
    [[slot(MON, "18:00", "00:00")], "18:00 – minuit"],
    [[slot(MON, "10h", "22h")], "10h – 22h"],
    [[slot(MON, "14:00", "18:00"), slot(MON, "08:00", "12:00")], "14:00 – 18:00, 08:00 – 12:00"],
    [[slot(MON, "00:00", "00:00"), slot(MON, "08:00", "12:00")], "24 h/24, 08:00 – 12:00"],
  ])("%j → %j", (slots, text) => {
    expect(formatSlots(slots)).toBe(text);
  });

  it("never throws on entries that are not slots", () => {
    expect(formatSlots(null as unknown as OpeningSlot[])).toBe("Fermé");
    // The null entry vanishes without leaving a separator, while a time that is not text is shown
    // as nothing in a slot that is otherwise kept.
    expect(
      formatSlots([null, { openTime: 8, closeTime: "12:00" }] as unknown as OpeningSlot[]),
    ).toBe(" – 12:00");
  });
});

describe("weekSchedule", () => {
  it("sorts a day's slots by opening time and gives the other days none", () => {
    const late = slot(MON, "18:00", "23:00");
    const early = slot(MON, "11:00", "15:00");
    const week = weekSchedule([late, early]);
    expect(week.map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(week.map((d) => d.label)).toEqual([
      "Lundi",
      "Mardi",
      "Mercredi",
      "Jeudi",
      "Vendredi",
      "Samedi",
      "Dimanche",
    ]);
    // The slots were passed late first, so this order can only come from sorting.
    expect(week[0].slots).toEqual([early, late]);
    for (const day of week.slice(1)) {
      expect(day.slots).toEqual([]);
      expect(formatSlots(day.slots)).toBe("Fermé");
    }
  });

  // As text "10:00" comes before "9:00"; as minutes 540 comes before 600. "midi" reads as NaN,
  // which gives no usable order in a subtraction, so its place at the end is a rule of its own.
  it("sorts by time, not by text, keeps list order on ties and puts unreadable times last", () => {
    const nine = slot(SAT, "9:00", "11:00");
    const ten = slot(SAT, "10:00", "12:00");
    const tieA = slot(SAT, "14:00", "15:00");
    const tieB = slot(SAT, "14:00", "16:00");
    const odd = slot(SAT, "midi", "14:00");
    const sunday = slot(SUN, "20:00", "02:00");
    const week = weekSchedule([odd, tieA, ten, sunday, tieB, nine]);
    expect(week[SAT - 1].slots).toEqual([nine, ten, tieA, tieB, odd]);
    // A slot that runs past midnight is listed once, under the day it opens, and not again under
    // Monday.
    expect(week[SUN - 1].slots).toEqual([sunday]);
  });

  it("ignores slots of days outside 1 to 7 and lists that are not lists", () => {
    expect(
      weekSchedule([slot(0, "08:00", "12:00"), slot(8, "08:00", "12:00")]).every(
        (d) => d.slots.length === 0,
      ),
    ).toBe(true);
    // Even without a usable list the week has its seven days, so a caller can index it by day
    // number minus one.
    expect(weekSchedule(undefined as unknown as OpeningSlot[])).toHaveLength(7);
  });

  it("shares the day names and the missing-hours text", () => {
    expect(DAY_LABELS[0]).toBe("Lundi");
    expect(HOURS_UNKNOWN).toBe("Horaires non renseignés");
  });
});
