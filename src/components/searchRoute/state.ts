// Everything the search screen shows, worked out from its route parameters alone.
import type { ActivityPage } from "@/catalogue/activity";
import { budgetOfCode, type BudgetValue } from "@/catalogue/budgets";
import type { GeoPoint } from "@/catalogue/distance";
import type { UserPosition } from "@/data/position";

import { ON, type SearchParams } from "./params";

export type SearchState = {
  params: SearchParams;
  /** The submitted text; "" when there is none. */
  q: string;
  nearMode: boolean;
  openNow: boolean;
  focus: boolean;
  /** The cuisine slugs, in the order chosen. */
  cuisines: string[];
  /** The backend's price range of `budget`; undefined when no budget has that exact code. */
  priceRange: BudgetValue | undefined;
  /** The city filter that applies: none in near mode. */
  city: string | undefined;
  /** Category, budget, each cuisine, and the city outside near mode. */
  activeFilterCount: number;
};

export function cuisineList(cuisine: string | undefined): string[] {
  if (cuisine === undefined) return [];
  return cuisine.split(",").filter((slug) => slug !== "");
}

export function deriveSearchState(params: SearchParams): SearchState {
  const nearMode = params.near === ON;
  const cuisines = cuisineList(params.cuisine);
  const city = nearMode ? undefined : params.city;
  return {
    params,
    q: params.q ?? "",
    nearMode,
    openNow: params.openNow === ON,
    focus: params.focus === ON,
    cuisines,
    priceRange: budgetOfCode(params.budget)?.value,
    city,
    activeFilterCount:
      (params.category !== undefined ? 1 : 0) +
      (params.budget !== undefined ? 1 : 0) +
      cuisines.length +
      (city !== undefined ? 1 : 0),
  };
}

/** The position's coordinates once known. */
export function originOf(position: UserPosition): GeoPoint | null {
  return position.status === "ok" ? position.coords : null;
}

/** Near mode without a position yet (or without any to be had): the search does not run. */
export function waitingForPosition(state: SearchState, position: UserPosition): boolean {
  return state.nearMode && position.status !== "ok";
}

/** The result count: the first page's total, 0 without one. */
export function totalOf(pages: readonly ActivityPage[] | undefined): number {
  return pages?.[0]?.totalElements ?? 0;
}

/** What stands in place of the rows when there are none. */
export type EmptyArea = "nothing" | "skeletons" | "error" | "no-result";

export function emptyArea(input: {
  waiting: boolean;
  positionStatus: UserPosition["status"];
  pending: boolean;
  failed: boolean;
}): EmptyArea {
  if (
    input.waiting &&
    (input.positionStatus === "denied" || input.positionStatus === "unavailable")
  )
    return "nothing";
  if (input.pending || input.waiting) return "skeletons";
  if (input.failed) return "error";
  return "no-result";
}

/** Whether the no-result panel offers "Retirer les filtres". */
export function offersFilterRemoval(state: SearchState): boolean {
  return state.activeFilterCount > 0 || state.openNow;
}
