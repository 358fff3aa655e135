/*
 * Checks when a search is reported as a usage event and what the event holds. `searchEvent` keeps
 * no memory itself: the caller passes in the last reported pair and stores the one returned. The
 * `report` helper plays that caller over a series of renders, so each expectation depends on the
 * order of the renders before it.
 */
import type { SearchFilters } from "@/catalogue/api";
import { filtersOf, OK } from "@/testing/searchParams";

import { searchEvent, type ReportedPair } from "./searchEvent";

describe("search event", () => {
  const pizza = filtersOf({ q: "pizza" });
  const pizzaDouala = filtersOf({ q: "pizza", city: "Douala" });

  /** Runs the decision over successive renders; returns what was reported. */
  function report(
    renders: { q: string; filters: SearchFilters; total: number; settled: boolean }[],
  ) {
    // Starts at null, so the first settled search with a text is reported.
    let last: ReportedPair | null = null;
    const sent: unknown[] = [];
    for (const render of renders) {
      const next = searchEvent(last, render);
      // The pair moves on only when something is sent. A null answer leaves it alone, so unsettled
      // renders do not affect the next comparison.
      if (next) {
        last = next.pair;
        sent.push(next.event);
      }
    }
    return sent;
  }

  it("reports once per new pair, only settled and only with a text, with the city when set", () => {
    // Seven renders give four events. The copy `{ ...pizza }` is not reported because filters are
    // compared by value, not by identity. The return to `pizza` after Douala is, because only the
    // last pair is remembered, not every pair seen.
    expect(
      report([
        { q: "pizza", filters: pizza, total: 0, settled: false },
        { q: "pizza", filters: pizza, total: 12, settled: true },
        // a further page or a refresh with the same total
        { q: "pizza", filters: pizza, total: 12, settled: false },
        { q: "pizza", filters: { ...pizza }, total: 12, settled: true },
        // a new filter
        { q: "pizza", filters: pizzaDouala, total: 3, settled: true },
        // back to the earlier combination: reported again
        { q: "pizza", filters: pizza, total: 12, settled: true },
        // same filters, the total changed
        { q: "pizza", filters: pizza, total: 13, settled: true },
      ]),
    ).toEqual([
      { type: "SEARCH", query: "pizza", resultCount: 12 },
      { type: "SEARCH", query: "pizza", resultCount: 3, city: "Douala" },
      { type: "SEARCH", query: "pizza", resultCount: 12 },
      { type: "SEARCH", query: "pizza", resultCount: 13 },
    ]);
  });

  it("reports nothing without a text", () => {
    // Settled with 40 results, yet the empty text alone is enough to hold the event back.
    expect(
      report([{ q: "", filters: filtersOf({ city: "Douala" }), total: 40, settled: true }]),
    ).toEqual([]);
  });

  it("writes the fields in the order type, query, resultCount, city", () => {
    // The city comes from the filters, not from a field of the render, and is written last.
    const [event] = report([{ q: "pizza", filters: pizzaDouala, total: 1, settled: true }]);
    expect(JSON.stringify(event)).toBe(
      '{"type":"SEARCH","query":"pizza","resultCount":1,"city":"Douala"}',
    );
  });

  it("compares every field, the position included", () => {
    // Same text and same total, so only the coordinates can tell the two searches apart.
    const here = filtersOf({ q: "pizza", near: "1" }, OK);
    const there = filtersOf(
      { q: "pizza", near: "1" },
      { status: "ok", coords: { lat: 3.87, lng: 11.5 } },
    );
    expect(
      report([
        { q: "pizza", filters: here, total: 2, settled: true },
        { q: "pizza", filters: there, total: 2, settled: true },
      ]),
    ).toHaveLength(2);
  });
});
