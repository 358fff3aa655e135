/*
 * Checks the text that decides whether a kept cache may be read back. The cases start from the
 * records the mappers build, change the version or one detail of their shape, and compare the
 * busters that result; the last one reads the shape text directly. The records are built once and
 * shared, so a change copies them with spreads instead of altering them.
 */
import { keptCacheBuster, keptRecords, shapeOf } from "./buster";

jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

describe("the kept cache's buster", () => {
  const today = keptRecords();

  it("is the same for the same version and records", () => {
    expect(keptCacheBuster("1.0.0", today)).toBe(keptCacheBuster("1.0.0", keptRecords()));
  });

  it("changes with the app's version", () => {
    expect(keptCacheBuster("1.0.1", today)).not.toBe(keptCacheBuster("1.0.0", today));
  });

  it.each<[string, (records: Record<string, unknown>) => Record<string, unknown>]>([
    [
      "a field added to the activity",
      (r) => ({ ...r, activity: { ...(r.activity as object), x: 1 } }),
    ],
    [
      "a field of the activity renamed",
      (r) => {
        const { ratingCount, ...activity } = r.activity as Record<string, unknown>;
        return { ...r, activity: { ...activity, reviewCount: ratingCount } };
      },
    ],
    [
      "a nested record changed (an opening slot)",
      (r) => ({
        ...r,
        activity: { ...(r.activity as object), openingHours: [{ day: 1, open: "08:00" }] },
      }),
    ],
    ["the slugs kept as a set instead of a list", (r) => ({ ...r, slugs: {} })],
  ])("changes when the records change shape: %s", (_, change) => {
    // The smallest change here is the slugs: their shape goes from [] to {}, and the digest must
    // still differ.
    expect(keptCacheBuster("1.0.0", change(today))).not.toBe(keptCacheBuster("1.0.0", today));
  });

  it("sees the shape of the records, not their values", () => {
    // Member names are sorted and plain values leave an empty text, so both sides give
    // {a:[{c:}],b:}.
    expect(shapeOf({ b: 1, a: [{ c: "x" }] })).toBe(shapeOf({ a: [{ c: "y" }], b: 2 }));
    expect(shapeOf(today.activity)).toContain("openingHours:[{closeTime:,dayOfWeek:,openTime:}]");
    expect(shapeOf(today.activity)).toContain("category:{icon:,id:,kind:,name:,slug:}");
  });
});
