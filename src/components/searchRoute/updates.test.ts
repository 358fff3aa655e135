/*
 * Checks the update builders as plain data: each case applies one update to some starting
 * parameters and compares the whole result, so a key lost by accident fails as surely as a wrong
 * value. The toggles read a state made from the same parameters that the update is then applied
 * to, because they choose between setting and removing from what that state holds. Single updates
 * sit in a table; the last test chains cuisine taps, where each step depends on the one before.
 */
import { apply, state } from "@/testing/searchParams";

import type { ParamUpdate, SearchParams } from "./params";
import {
  CLEAR_FILTERS,
  REMOVE_FILTERS,
  submitText,
  takeSuggestion,
  toggleBudget,
  toggleCategory,
  toggleCity,
  toggleCuisine,
  toggleNear,
  toggleOpenNow,
} from "./updates";

describe("parameter updates", () => {
  // City and near are set together on purpose: CLEAR_FILTERS has to remove the city even in near
  // mode, and it leaves openNow where REMOVE_FILTERS takes it out.
  const all = {
    q: "pizza",
    category: "bar",
    city: "Douala",
    budget: "F",
    cuisine: "pizza",
    near: "1",
    openNow: "1",
  };

  it.each<[string, SearchParams, ParamUpdate, SearchParams]>([
    ["Retirer les filtres keeps q and near", all, REMOVE_FILTERS, { q: "pizza", near: "1" }],
    [
      "Effacer keeps q, near and openNow, and removes the hidden city",
      all,
      CLEAR_FILTERS,
      { q: "pizza", near: "1", openNow: "1" },
    ],
    [
      "submitting a text sets q and removes focus",
      { focus: "1" },
      submitText("braisé"),
      { q: "braisé" },
    ],
    [
      "submitting an empty text removes q",
      { q: "pizza", city: "Douala" },
      submitText(""),
      { city: "Douala" },
    ],
    [
      "the suggestion replaces q only",
      { q: "pizzza", city: "Douala" },
      takeSuggestion("pizza"),
      { q: "pizza", city: "Douala" },
    ],
    ["a category is set", {}, toggleCategory(state({}), "bar"), { category: "bar" }],
    [
      "the active category is removed",
      { category: "bar" },
      toggleCategory(state({ category: "bar" }), "bar"),
      {},
    ],
    [
      "another category replaces it",
      { category: "bar" },
      toggleCategory(state({ category: "bar" }), "cafe"),
      { category: "cafe" },
    ],
    ["a city is set", {}, toggleCity(state({}), "Yaoundé"), { city: "Yaoundé" }],
    [
      "the active city is removed",
      { city: "Douala" },
      toggleCity(state({ city: "Douala" }), "Douala"),
      {},
    ],
    ["a budget is set", {}, toggleBudget(state({}), "FF"), { budget: "FF" }],
    [
      "the active budget is removed",
      { budget: "FF" },
      toggleBudget(state({ budget: "FF" }), "FF"),
      {},
    ],
    ["near is set", {}, toggleNear(state({})), { near: "1" }],
    ["openNow is set", {}, toggleOpenNow(state({})), { openNow: "1" }],
    ["openNow is removed", { openNow: "1" }, toggleOpenNow(state({ openNow: "1" })), {}],
  ])("%s", (_, params, update, after) => {
    expect(apply(params, update)).toEqual(after);
  });

  it("appends cuisines in the order chosen and removes cuisine with the last one", () => {
    let params: SearchParams = {};
    // The state is derived again at each tap. Kept from the start, its cuisine list would still be
    // empty at the second tap, giving "braise" instead of "poisson,braise".
    const tap = (slug: string) => (params = apply(params, toggleCuisine(state(params), slug)));
    tap("poisson");
    tap("braise");
    expect(params).toEqual({ cuisine: "poisson,braise" });
    expect(state(params).activeFilterCount).toBe(2);
    tap("poisson");
    expect(params).toEqual({ cuisine: "braise" });
    // The list is now empty, so the update carries undefined and the key disappears instead of
    // staying as an empty text.
    tap("braise");
    expect(params).toEqual({});
  });
});
