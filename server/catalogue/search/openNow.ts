import { cameroonClock, toMinutes } from "../../../src/catalogue/openingHours";

// "Open now" on the server: each opening slot becomes the stretches of the week
// (in minutes from Monday 00:00, Douala time) during which the app's own opening-status
// rules call it open, so the search filter and the app's badges always agree.

export const WEEK_MINUTES = 7 * 1440;

export type WeekWindow = readonly [start: number, end: number];

type SlotLike = { dayOfWeek?: unknown; openTime?: unknown; closeTime?: unknown };

/** The half-open stretches [start, end) of the week during which the slots are open. */
export function openWindows(slots: unknown): WeekWindow[] {
  const windows: WeekWindow[] = [];
  if (!Array.isArray(slots)) return windows;
  for (const slot of slots as SlotLike[]) {
    if (typeof slot !== "object" || slot === null) continue;
    const day = slot.dayOfWeek;
    if (typeof day !== "number" || !Number.isInteger(day) || day < 1 || day > 7) continue;
    if (typeof slot.openTime !== "string" || typeof slot.closeTime !== "string") continue;
    const open = toMinutes(slot.openTime);
    const close = toMinutes(slot.closeTime);
    // an unreadable time makes every comparison false: never open
    if (Number.isNaN(open) || Number.isNaN(close)) continue;
    const pastMidnight = close <= open;
    const base = (day - 1) * 1440;
    // on its own day: from the opening time, up to the closing time or to midnight
    const todayEnd = pastMidnight ? 1440 : Math.min(close, 1440);
    if (open < todayEnd) windows.push([base + open, base + todayEnd]);
    // past midnight: the next day (Sunday runs into Monday) until the closing time
    if (pastMidnight) {
      const nextBase = (day % 7) * 1440;
      const end = Math.min(close, 1440);
      if (end > 0) windows.push([nextBase, nextBase + end]);
    }
  }
  return windows;
}

/** Minutes since Monday 00:00 on the Douala clock. */
export function minuteOfWeek(instant: Date): number {
  const { day, minutes } = cameroonClock(instant);
  return (day - 1) * 1440 + minutes;
}

export function isOpenAt(windows: readonly WeekWindow[], minute: number): boolean {
  return windows.some(([start, end]) => start <= minute && minute < end);
}

/**
 * The open/closed state of every activity at a given minute, worked out once per minute.
 * Opening hours do not change while the server runs, so the stretches are read once.
 */
export class OpenNowIndex {
  private ids: Int32Array;
  private starts: Int32Array;
  private ends: Int32Array;
  private size = 0;
  private maxId = 0;
  private cached: { minute: number; open: Uint8Array; count: number } | null = null;

  constructor(capacity = 1024) {
    this.ids = new Int32Array(capacity);
    this.starts = new Int32Array(capacity);
    this.ends = new Int32Array(capacity);
  }

  add(id: number, slots: unknown): void {
    for (const [start, end] of openWindows(slots)) {
      if (this.size === this.ids.length) this.grow();
      this.ids[this.size] = id;
      this.starts[this.size] = start;
      this.ends[this.size] = end;
      this.size++;
    }
    if (id > this.maxId) this.maxId = id;
    this.cached = null;
  }

  /** Flags by activity id (1 = open) and how many are open, at the instant's minute. */
  at(instant: Date): { open: Uint8Array; count: number } {
    const minute = minuteOfWeek(instant);
    if (this.cached?.minute === minute) return this.cached;
    const open = new Uint8Array(this.maxId + 1);
    let count = 0;
    for (let i = 0; i < this.size; i++) {
      if (this.starts[i] <= minute && minute < this.ends[i] && open[this.ids[i]] === 0) {
        open[this.ids[i]] = 1;
        count++;
      }
    }
    this.cached = { minute, open, count };
    return this.cached;
  }

  private grow() {
    const capacity = this.ids.length * 2;
    const grown = (old: Int32Array) => {
      const next = new Int32Array(capacity);
      next.set(old);
      return next;
    };
    this.ids = grown(this.ids);
    this.starts = grown(this.starts);
    this.ends = grown(this.ends);
  }
}
