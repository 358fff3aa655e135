/*
 * Checks how raw route values become parameters and then switches. `readSearchParams` picks the
 * known names, and the derived state turns on only for the exact text "1".
 */
import { state } from "@/testing/searchParams";

import { readSearchParams } from "./params";

describe("reading the route", () => {
  it("keeps the known parameters, the first of repeated ones, and drops empty texts", () => {
    expect(
      readSearchParams({
        q: ["pizza", "burger"],
        city: "",
        budget: "FF",
        near: "1",
        other: "x",
        category: undefined,
      }),
    ).toEqual({ q: "pizza", budget: "FF", near: "1" });
  });

  it.each([
    ["1", true],
    ["true", false],
    ["0", false],
  ])("near, openNow and focus are on only for %j", (value, on) => {
    // One value feeds all three switches, so they must agree on what counts as on.
    const s = state({ near: value, openNow: value, focus: value });
    expect([s.nearMode, s.openNow, s.focus]).toEqual([on, on, on]);
  });
});
