/*
 * Checks that the filters work as a stable cache key. `useSearchFilters` must return the same
 * object while the field values hold, and `filtersAtAddress` must reach the same filters from a
 * query string alone. Both paths end in `searchFilters`, which sets the field order.
 */
import { renderHook } from "@testing-library/react-native";

import { filterInputs, filtersAtAddress, useSearchFilters, type FilterInputs } from "./filters";
import { readSearchParams } from "./params";
import { deriveSearchState } from "./state";

describe("useSearchFilters", () => {
  it("keeps one object while the content holds, and a new one when it changes", () => {
    // Builds a new object on each call, so the identity kept below can only come from comparing
    // the fields one by one.
    const inputs = (extra: Partial<FilterInputs> = {}): FilterInputs => ({
      q: "pizza",
      openNow: true,
      lat: 4.05,
      lng: 9.7,
      ...extra,
    });
    const { result, rerender } = renderHook((props: FilterInputs) => useSearchFilters(props), {
      initialProps: inputs(),
    });
    const first = result.current;
    rerender(inputs());
    expect(result.current).toBe(first);
    rerender(inputs({ lat: 4.06 }));
    expect(result.current).not.toBe(first);
    // The radius is not among the inputs; it is added because both coordinates are set.
    expect(result.current).toEqual({
      q: "pizza",
      openNow: true,
      lat: 4.06,
      lng: 9.7,
      radiusKm: 10,
    });
  });
});

describe("filtersAtAddress", () => {
  it.each([
    ["q=maquis", { q: "maquis", openNow: false }],
    ["q=poulet+DG&city=Yaound%C3%A9", { q: "poulet DG", city: "Yaoundé", openNow: false }],
    // the first of a repeated key, an empty value dropped, unknown keys ignored
    ["q=ndol%C3%A9&q=eru&x=1&openNow=1", { q: "ndolé", openNow: true }],
    ["q=&openNow=1", { openNow: true }],
    ["category=bar&budget=FF", { category: "bar", priceRange: "MID", openNow: false }],
    // a city does not apply near the user
    ["city=Douala&near=1", null],
  ])("?%s", (query, expected) => {
    expect(filtersAtAddress(new URLSearchParams(query))).toEqual(expected);
  });

  it("gives the key the screen reads under", () => {
    // The query's order differs from the filters' order on purpose: city comes last here but
    // before cuisine in the key.
    const query = new URLSearchParams("cuisine=camerounaise&q=maquis&openNow=1&city=Douala");
    const { result } = renderHook(() =>
      useSearchFilters(
        filterInputs(deriveSearchState(readSearchParams(Object.fromEntries(query))), null),
      ),
    );
    // Compared as text because `toEqual` ignores key order, while a serialised key does not.
    expect(JSON.stringify(filtersAtAddress(query))).toBe(JSON.stringify(result.current));
  });
});
