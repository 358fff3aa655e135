import type { OpeningSlot } from "./activity";

// Opening hours are read on the Douala wall clock, whatever the phone's own time zone.

export const CAMEROON_TIME_ZONE = "Africa/Douala";

export const DAY_LABELS = [
  "Lundi",
  "Mardi",
  "Mercredi",
  "Jeudi",
  "Vendredi",
  "Samedi",
  "Dimanche",
] as const;

export const HOURS_UNKNOWN = "Horaires non renseignés";

/** Day of the week in Douala (1 = Monday … 7 = Sunday) and minutes since midnight (0–1439). */
export type ClockReading = { day: number; minutes: number };

export type OpeningStatus = { open: false } | { open: true; until: string; allDay: boolean };

export type DaySchedule = { day: number; label: string; slots: OpeningSlot[] };

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

let clockFormat: Intl.DateTimeFormat | null = null;

function doualaFormat(): Intl.DateTimeFormat {
  clockFormat ??= new Intl.DateTimeFormat("en-US", {
    timeZone: CAMEROON_TIME_ZONE,
    weekday: "short",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  return clockFormat;
}

export function cameroonClock(instant: Date = new Date()): ClockReading {
  let parts: Intl.DateTimeFormatPart[] = [];
  try {
    parts = doualaFormat().formatToParts(instant);
  } catch {
    parts = [];
  }
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  const day = WEEKDAYS[part("weekday") ?? ""] ?? 1;
  const hour = Number.parseInt(part("hour") ?? "", 10);
  const minute = Number.parseInt(part("minute") ?? "", 10);
  // An engine that ignores the hour cycle may answer on the 12-hour clock ("12 AM") or
  // on the 1–24 one ("24:30"); both are brought back to 0–23.
  const period = part("dayPeriod");
  let h = Number.isFinite(hour) ? hour % 24 : 0;
  if (period !== undefined && /^[ap]/i.test(period)) h = (h % 12) + (/^p/i.test(period) ? 12 : 0);
  const m = Number.isFinite(minute) ? minute : 0;
  return { day, minutes: h * 60 + m };
}

/** Minutes since midnight of an HH:MM text; NaN when the hours part is not a number. */
export function toMinutes(time: string): number {
  if (typeof time !== "string") return Number.NaN;
  const [hoursPart = "", minutesPart = ""] = time.split(":");
  if (!/^\s*\d+\s*$/.test(hoursPart)) return Number.NaN;
  const minutes = /^\s*\d+\s*$/.test(minutesPart) ? Number.parseInt(minutesPart, 10) : 0;
  return Number.parseInt(hoursPart, 10) * 60 + minutes;
}

export function openingStatus(
  slots: readonly OpeningSlot[],
  instant: Date = new Date(),
): OpeningStatus {
  const { day, minutes } = cameroonClock(instant);
  const yesterday = day === 1 ? 7 : day - 1;
  for (const slot of slotList(slots)) {
    const open = toMinutes(slot.openTime);
    const close = toMinutes(slot.closeTime);
    const pastMidnight = close <= open;
    const allDay = open === 0 && close === 0;
    const openToday =
      slot.dayOfWeek === day && minutes >= open && (pastMidnight || minutes < close);
    const openFromYesterday = pastMidnight && slot.dayOfWeek === yesterday && minutes < close;
    if (openToday || openFromYesterday) return { open: true, until: slot.closeTime, allDay };
  }
  return { open: false };
}

/** The slots of a list, skipping anything that is not an object (and a list that is not one). */
function slotList(slots: readonly OpeningSlot[]): OpeningSlot[] {
  if (!Array.isArray(slots)) return [];
  return slots.filter((slot): slot is OpeningSlot => typeof slot === "object" && slot !== null);
}

/** A stored time as it is shown: texts unchanged, anything else as nothing. */
function shown(time: unknown): string {
  return typeof time === "string" ? time : "";
}

export function formatTime(time: string): string {
  return time === "00:00" || time === "24:00" ? "minuit" : time;
}

export function openLabel(status: Extract<OpeningStatus, { open: true }>): string {
  return status.allDay ? "Ouvert 24 h/24" : `Ouvert · jusqu'à ${formatTime(status.until)}`;
}

export function formatSlots(slots: readonly OpeningSlot[]): string {
  const list = slotList(slots);
  if (list.length === 0) return "Fermé";
  return list
    .map((slot) =>
      slot.openTime === "00:00" && slot.closeTime === "00:00"
        ? "24 h/24"
        : `${shown(slot.openTime)} – ${shown(formatTime(slot.closeTime))}`,
    )
    .join(", ");
}

export function weekSchedule(slots: readonly OpeningSlot[]): DaySchedule[] {
  return DAY_LABELS.map((label, index) => {
    const day = index + 1;
    const daySlots = slotList(slots)
      .filter((slot) => slot.dayOfWeek === day)
      .map((slot, order) => ({ slot, order, start: toMinutes(slot.openTime) }))
      // unreadable opening times sort last, equal ones keep their list order
      .sort(
        (a, b) =>
          (Number.isNaN(a.start) ? Infinity : a.start) -
            (Number.isNaN(b.start) ? Infinity : b.start) || a.order - b.order,
      )
      .map(({ slot }) => slot);
    return { day, label, slots: daySlots };
  });
}
