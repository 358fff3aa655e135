import { renderHook } from "@testing-library/react-native";

import { useSearchFilters, type FilterInputs } from "./filters";

describe("useSearchFilters", () => {
  it("keeps one object while the content holds, and a new one when it changes", () => {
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
    expect(result.current).toEqual({
      q: "pizza",
      openNow: true,
      lat: 4.06,
      lng: 9.7,
      radiusKm: 10,
    });
  });
});
