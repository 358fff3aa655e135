/*
 * Checks the distance arithmetic against values known from geometry and the display text against
 * its rounding edges. The two functions are tested apart: nothing here feeds a computed distance
 * into the formatter, so a change to one leaves the other's cases valid.
 */
import { formatDistance, haversineKm } from "./distance";

describe("haversineKm", () => {
  it("is 0 from a point to itself", () => {
    expect(haversineKm({ lat: 4.05, lng: 9.7 }, { lat: 4.05, lng: 9.7 })).toBe(0);
  });

  it("gives about 111.19 km for one degree of latitude on a meridian", () => {
    // One degree is 1/360 of the circumference: 12742.0176 × π / 360 ≈ 111.195.
    expect(haversineKm({ lat: 3, lng: 11.5 }, { lat: 4, lng: 11.5 })).toBeCloseTo(111.195, 2);
  });

  it("is symmetric and accounts for the longitude's shrinking with latitude", () => {
    const douala = { lat: 4.0511, lng: 9.7679 };
    const yaounde = { lat: 3.848, lng: 11.5021 };
    const km = haversineKm(douala, yaounde);
    expect(km).toBeCloseTo(haversineKm(yaounde, douala), 9);
    expect(km).toBeGreaterThan(193);
    expect(km).toBeLessThan(195);
    // one degree of longitude at 60° is half of one at the equator
    const atEquator = haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 });
    const at60 = haversineKm({ lat: 60, lng: 0 }, { lat: 60, lng: 1 });
    expect(at60 / atEquator).toBeCloseTo(0.5, 3);
  });

  it("caps antipodes at half the circumference", () => {
    // Here h is 1, so the arcsine is π/2 and the result is the diameter times π/2, the longest
    // distance the function can give.
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(
      (12742.0176 * Math.PI) / 2,
      6,
    );
  });
});

describe("formatDistance", () => {
  // Metres round to steps of 50 with halves going up: 0.125 km is 2.5 steps, so 3 steps or 150 m,
  // while 0.012 km rounds to 0 steps and is lifted to 50 m.
  it.each([
    [0, "50 m"],
    [0.012, "50 m"],
    [0.026, "50 m"],
    [0.075, "100 m"],
    [0.26, "250 m"],
    [0.125, "150 m"],
    [0.99, "1000 m"],
    [0.999, "1000 m"],
    [1, "1,0 km"],
    [1.25, "1,3 km"],
    [1.24, "1,2 km"],
    [2, "2,0 km"],
    [9.96, "10,0 km"],
    [10, "10 km"],
    [10.4, "10 km"],
    [12.5, "13 km"],
    [1234.5, "1235 km"],
  ])("%p km → %j", (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it.each([Number.NaN, Infinity])("gives the empty text for %p", (km) => {
    expect(formatDistance(km)).toBe("");
  });
});
