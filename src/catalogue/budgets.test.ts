/*
 * Pins the budget table row by row and checks that the two lookups return a row on an exact match
 * and undefined otherwise.
 */
import { BUDGETS, budgetOf, budgetOfCode } from "./budgets";

describe("BUDGETS", () => {
  it("lists the three levels in order, with ordinary spaces in the amounts", () => {
    expect(BUDGETS).toEqual([
      { value: "BUDGET", code: "F", label: "Économique", range: "moins de 2 000 F" },
      { value: "MID", code: "FF", label: "Modéré", range: "2 000 à 5 000 F" },
      { value: "UPSCALE", code: "FFF", label: "Haut de gamme", range: "plus de 5 000 F" },
    ]);
    // U+00A0 and U+202F look like an ordinary space on screen, so this check names the cause when
    // one slips into an amount.
    for (const budget of BUDGETS) expect(budget.range).not.toMatch(/[\u00A0\u202F]/);
  });
});

describe("budgetOf", () => {
  it.each([
    ["BUDGET", "F"],
    ["MID", "FF"],
    ["UPSCALE", "FFF"],
  ])("finds %s → %s", (value, code) => {
    expect(budgetOf(value)?.code).toBe(code);
  });

  // "FF" is a code, not a value, and ["MID"] would equal "MID" only under loose comparison, so
  // these rows hold the lookup to strict equality.
  it.each([null, undefined, "", "mid", "FF", "CHEAP", 2, {}, ["MID"]])(
    "gives nothing for %j",
    (value) => {
      expect(budgetOf(value)).toBeUndefined();
    },
  );
});

describe("budgetOfCode", () => {
  it("matches the code exactly", () => {
    expect(budgetOfCode("FF")?.value).toBe("MID");
    expect(budgetOfCode("ff")).toBeUndefined();
    expect(budgetOfCode("MID")).toBeUndefined();
    expect(budgetOfCode(undefined)).toBeUndefined();
  });
});
