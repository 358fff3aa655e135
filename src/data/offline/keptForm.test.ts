/*
 * Builds small caches in memory, turns them into text with keptJson and mostly reads them back
 * with readKept, to pin down what survives the trip. Each of these calls gets a fixed clock or an
 * offset from it, so ages are exact whatever the day of the run. Size limits are passed as small
 * maxBytes values and measured with utf8Length, whose own results are compared with Node's Buffer
 * at the end.
 */
import type { PersistedClient } from "@tanstack/react-query-persist-client";

import { KEPT_MAX_AGE_MS, keptJson, readKept, utf8Length } from "./keptForm";

const NOW = Date.parse("2026-03-02T12:00:00Z");
const HOUR = 3_600_000;

type Query = PersistedClient["clientState"]["queries"][number];
type Mutation = PersistedClient["clientState"]["mutations"][number];

/** A kept entry of `key`, read `ageMs` ago, holding `data`. */
function entry(key: string, ageMs: number, data: unknown = { name: key }): Query {
  // Age is judged and ranked by dataUpdatedAt alone; dehydratedAt stays at NOW however old the
  // entry is.
  return {
    queryKey: [key],
    queryHash: JSON.stringify([key]),
    dehydratedAt: NOW,
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt: NOW - ageMs,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: "success",
      fetchStatus: "idle",
    },
  };
}

/**
 * The status is pending, so isPaused decides what writing does: false becomes true, true passes
 * unchanged.
 */
function toggle(slug: string, isPaused: boolean): Mutation {
  return {
    mutationKey: ["favorite-toggle"],
    meta: { userId: "user_awa" },
    scope: { id: "favorite-toggles" },
    state: {
      context: { userId: "user_awa", previous: [] },
      data: undefined,
      error: null,
      failureCount: 0,
      failureReason: null,
      isPaused,
      status: "pending",
      variables: { slug, favorite: true },
      submittedAt: NOW,
    },
  };
}

function client(queries: Query[], mutations: Mutation[] = []): PersistedClient {
  return { buster: "1.0.0/1/abc", timestamp: NOW, clientState: { queries, mutations } };
}

const keys = (persisted: PersistedClient) =>
  persisted.clientState.queries.map((query) => query.queryKey[0]);

describe("the kept form of the cache", () => {
  it("reads back what it wrote, entries in their order", () => {
    // The newer entry stands second on purpose: keptJson sorts by age to choose, then must sort
    // back by position. The toggle is already paused, as one in flight would come back changed.
    const written = client([entry("b", 2 * HOUR), entry("a", HOUR)], [toggle("le-wouri", true)]);
    const read = readKept(keptJson(written, { now: NOW }), { now: NOW });
    // toEqual ignores keys holding undefined, which JSON drops, such as the toggle's data.
    expect(read).toEqual(written);
  });

  it("drops the oldest entries first to stay within the bound", () => {
    const big = "é".repeat(400); // 800 bytes of UTF-8
    const persisted = client([
      entry("older", 3 * HOUR, big),
      entry("newest", 1 * HOUR, big),
      entry("oldest", 4 * HOUR, big),
      entry("newer", 2 * HOUR, big),
    ]);
    const all = keptJson(persisted, { now: NOW, maxBytes: 1e6 });
    // Taking away the text of an empty cache leaves four entries and their commas. Names differ in
    // length, so this is an average; the spare half entry below absorbs the difference.
    const oneEntry = (utf8Length(all) - utf8Length(keptJson(client([]), { now: NOW }))) / 4;
    // room for two entries and a half
    const maxBytes = utf8Length(keptJson(client([]), { now: NOW })) + 2.5 * oneEntry;

    const json = keptJson(persisted, { now: NOW, maxBytes });
    expect(utf8Length(json)).toBeLessThanOrEqual(maxBytes);
    expect(keys(readKept(json, { now: NOW }))).toEqual(["newest", "newer"]);
  });

  it("leaves out an entry larger than the whole bound, and keeps the others", () => {
    // The huge entry is also the newest. It must be filtered out before the filling loop, which
    // stops at the first entry that does not fit and would never reach the small one.
    const json = keptJson(
      client([entry("huge", HOUR, "x".repeat(5000)), entry("small", 2 * HOUR)]),
      { now: NOW, maxBytes: 2000 },
    );
    expect(utf8Length(json)).toBeLessThanOrEqual(2000);
    expect(keys(readKept(json, { now: NOW }))).toEqual(["small"]);
  });

  it("keeps the toggles still to send whatever the bound, and those on their way as waiting", () => {
    // Toggles are written in the head, whose size is taken off the allowance before any entry is
    // considered.
    const json = keptJson(
      client([entry("a", HOUR, "x".repeat(3000))], [toggle("sent", false), toggle("later", true)]),
      { now: NOW, maxBytes: 1500 },
    );
    const read = readKept(json, { now: NOW });
    expect(read.clientState.queries).toEqual([]);
    expect(read.clientState.mutations.map((m) => [m.state.variables, m.state.isPaused])).toEqual([
      [{ slug: "sent", favorite: true }, true],
      [{ slug: "later", favorite: true }, true],
    ]);
  });

  it("keeps no entry older than a week, neither when writing nor when reading back", () => {
    // An entry exactly at the limit is kept, so one millisecond more is the smallest age refused.
    // The other is 6 days old here and 8 at the second reading.
    const written = keptJson(
      client([entry("week-old", KEPT_MAX_AGE_MS + 1), entry("fresh", 6 * 24 * HOUR)]),
      { now: NOW },
    );
    expect(keys(readKept(written, { now: NOW }))).toEqual(["fresh"]);
    // read back two days later: the entry has grown too old since
    expect(keys(readKept(written, { now: NOW + 2 * 24 * HOUR }))).toEqual([]);
  });

  it("keeps the data of an entry whose refresh failed as it was last read", () => {
    const failed = entry("a", HOUR);
    failed.state = {
      ...failed.state,
      status: "error",
      error: new Error("redacted"),
      fetchFailureCount: 2,
    };
    const [read] = readKept(keptJson(client([failed]), { now: NOW }), { now: NOW }).clientState
      .queries;
    // Without asLastRead the status would stay "error", and the Error would come back as an empty
    // object, which is what JSON makes of it.
    expect(read.state).toMatchObject({ status: "success", error: null, data: { name: "a" } });
  });

  // The first text fails in JSON.parse; the others parse and are refused by the shape check.
  it.each([
    ["not JSON", "{"],
    ["not an object", "[]"],
    ["without its state", JSON.stringify({ buster: "x", timestamp: NOW })],
    [
      "without a time",
      JSON.stringify({ buster: "x", clientState: { queries: [], mutations: [] } }),
    ],
  ])("refuses a kept cache that is %s", (_, json) => {
    expect(() => readKept(json, { now: NOW })).toThrow();
  });
});

describe("utf8Length", () => {
  // In "Yaoundé" six letters take one byte and "é" two, hence 8. The emoji is two UTF-16 units
  // counted together as 4; taken singly they would give 6.
  it.each([
    ["", 0],
    ["Douala", 6],
    ["Yaoundé", 8],
    ["€", 3],
    ["🍲", 4],
  ])("%j is %i bytes", (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, "utf8"));
  });
});
