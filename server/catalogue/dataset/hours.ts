/*
 * Produces a place's week as a flat list of slots, each with a day, an opening and a closing time.
 * openingHours first rolls for the rare cases (no hours, unreadable text, round the clock) and
 * otherwise runs one of the category's patterns, which build their slots with every and half.
 */
import type { OpeningSlot } from "../../../src/catalogue/activity";
import type { Random } from "./random";

// Weekly opening slots (1 = Monday … 7 = Sunday), including the awkward ones:
// past midnight, "24:00", all day, several slots a day, unreadable times, none.

const WEEK = [1, 2, 3, 4, 5, 6, 7];

/**
 * Gives each listed day the same slot. Times are copied as they are, so a closing time earlier
 * than the opening one, or plain text, goes through.
 */
function every(days: readonly number[], openTime: string, closeTime: string): OpeningSlot[] {
  return days.map((dayOfWeek) => ({ dayOfWeek, openTime, closeTime }));
}

/**
 * "00" is listed twice, so full hours come up twice as often as half hours: 9 gives "09:00" or
 * "09:30".
 */
const half = (rng: Random, hours: readonly number[]) =>
  `${String(rng.pick(hours)).padStart(2, "0")}:${rng.pick(["00", "00", "30"])}`;

/**
 * Patterns are functions so that only the chosen one draws. half runs once per group of days,
 * which is why those days share the same times. Two groups over the same days make a split day,
 * such as lunch and evening.
 */
const PATTERNS: Record<string, ((rng: Random) => OpeningSlot[])[]> = {
  restaurant: [
    (r) => [
      ...every([1, 2, 3, 4, 5, 6], half(r, [9, 10, 11]), half(r, [22, 23])),
      ...every([7], "11:00", "22:00"),
    ],
    (r) => [
      ...every([1, 2, 3, 4, 5, 6], "11:30", "15:00"),
      ...every([1, 2, 3, 4, 5, 6], "18:30", r.pick(["23:00", "23:30", "24:00"])),
    ],
    (r) => every([2, 3, 4, 5, 6, 7], half(r, [11, 12]), half(r, [22, 23])),
  ],
  maquis: [
    () => every(WEEK, "11:00", "24:00"),
    () => [...every([1, 2, 3, 4, 7], "16:00", "02:00"), ...every([5, 6], "16:00", "03:00")],
    (r) => every(WEEK, half(r, [10, 12]), "00:00"),
  ],
  "fast-food": [
    () => [...every([1, 2, 3, 4, 7], "10:00", "23:00"), ...every([5, 6], "10:00", "01:00")],
    (r) => every(WEEK, half(r, [9, 10, 11]), half(r, [21, 22, 23])),
  ],
  cafe: [
    () => [...every([1, 2, 3, 4, 5, 6], "06:30", "19:00"), ...every([7], "08:00", "13:00")],
    (r) => every(WEEK, half(r, [6, 7]), half(r, [18, 20])),
  ],
  patisserie: [
    () => every(WEEK, "06:00", "20:30"),
    () => [...every([1, 2, 3, 4, 5, 6], "06:30", "21:00"), ...every([7], "07:00", "14:00")],
  ],
  bar: [
    () => [...every([1, 2, 3, 4, 7], "16:00", "01:00"), ...every([5, 6], "16:00", "04:00")],
    () => every(WEEK, "10:00", "24:00"),
    (r) => every(WEEK, half(r, [15, 17, 18]), r.pick(["00:00", "02:00", "24:00"])),
  ],
  lounge: [
    () => [...every([2, 3, 4, 5, 6], "18:00", "02:00"), ...every([7], "20:00", "00:00")],
    (r) => every([3, 4, 5, 6, 7], half(r, [17, 18, 19]), r.pick(["01:00", "03:00"])),
  ],
  "boite-de-nuit": [
    () => every([4, 5, 6], "22:00", "05:00"),
    () => every([3, 4, 5, 6, 7], "23:00", "06:00"),
  ],
  cinema: [
    () => every(WEEK, "14:00", "23:30"),
    () => [
      ...every([1, 2, 3, 4, 5], "15:00", "23:00"),
      ...every([6, 7], "10:00", "12:30"),
      ...every([6, 7], "14:00", "24:00"),
    ],
  ],
  musee: [
    () => every([2, 3, 4, 5, 6, 7], "09:00", "17:00"),
    () => every([1, 2, 3, 4, 5], "08:30", "15:30"),
  ],
  hotel: [() => every(WEEK, "00:00", "00:00")],
  "coin-detente": [
    () => every(WEEK, "08:00", "18:00"),
    () => [...every([1, 2, 3, 4, 5], "09:00", "19:00"), ...every([6, 7], "07:00", "20:00")],
  ],
};

export function openingHours(rng: Random, categorySlug: string): OpeningSlot[] {
  // Shares: 8% no hours, 2% unreadable, 1% 08:00 to 08:00, 3% midnight to midnight, then the
  // patterns. A museum skips the midnight case and takes a pattern instead.
  const roll = rng.next();
  if (roll < 0.08) return [];
  if (roll < 0.1) {
    return rng.chance(0.5)
      ? every([1, 2, 3, 4, 5], "10h", "22h")
      : [
          ...every([1, 2, 3, 4, 5, 6], "midi", "minuit"),
          { dayOfWeek: 7, openTime: "12:00", closeTime: "" },
        ];
  }
  if (roll < 0.11) return every(WEEK, "08:00", "08:00");
  if (roll < 0.14 && categorySlug !== "musee") return every(WEEK, "00:00", "00:00");
  const patterns = PATTERNS[categorySlug] ?? PATTERNS.restaurant;
  return rng.pick(patterns)(rng);
}
