// The three price levels behind an activity's `priceRange` ("F" stands for the CFA franc).

export type BudgetValue = "BUDGET" | "MID" | "UPSCALE";

export type Budget = {
  /** The activity's `priceRange`, as the backend sends it. */
  value: BudgetValue;
  /** Shown on cards and carried by the search screen's `budget` route parameter. */
  code: "F" | "FF" | "FFF";
  label: string;
  range: string;
};

/** In the order the search screen offers them. */
export const BUDGETS: readonly Budget[] = [
  { value: "BUDGET", code: "F", label: "Économique", range: "moins de 2 000 F" },
  { value: "MID", code: "FF", label: "Modéré", range: "2 000 à 5 000 F" },
  { value: "UPSCALE", code: "FFF", label: "Haut de gamme", range: "plus de 5 000 F" },
];

/** The budget of a `priceRange` value; undefined for anything else (null, unknown values…). */
export function budgetOf(priceRange: unknown): Budget | undefined {
  return BUDGETS.find((budget) => budget.value === priceRange);
}

/** The budget whose code is exactly this text (case-sensitive: "ff" selects none). */
export function budgetOfCode(code: unknown): Budget | undefined {
  return BUDGETS.find((budget) => budget.code === code);
}
