// What each control of the search screen changes in the route parameters (keys set to
// undefined are removed from the route, the others stay as they are).
import { ON, type ParamUpdate } from "./params";
import type { SearchState } from "./state";

/** A submitted text becomes `q` (an empty one removes it); `focus` goes at the same time. */
export function submitText(text: string): ParamUpdate {
  return { q: text === "" ? undefined : text, focus: undefined };
}

/** The spelling suggestion taken: only `q` changes. */
export function takeSuggestion(suggestion: string): ParamUpdate {
  return { q: suggestion };
}

const toggled = (current: string | undefined, value: string) =>
  current === value ? undefined : value;

export function toggleCategory(state: SearchState, slug: string): ParamUpdate {
  return { category: toggled(state.params.category, slug) };
}

export function toggleCity(state: SearchState, city: string): ParamUpdate {
  return { city: toggled(state.params.city, city) };
}

export function toggleBudget(state: SearchState, code: string): ParamUpdate {
  return { budget: toggled(state.params.budget, code) };
}

/** Appends the slug to the end of the list, or takes it out; an empty list removes `cuisine`. */
export function toggleCuisine(state: SearchState, slug: string): ParamUpdate {
  const list = state.cuisines.includes(slug)
    ? state.cuisines.filter((s) => s !== slug)
    : [...state.cuisines, slug];
  return { cuisine: list.length === 0 ? undefined : list.join(",") };
}

export function toggleNear(state: SearchState): ParamUpdate {
  return { near: state.nearMode ? undefined : ON };
}

export function toggleOpenNow(state: SearchState): ParamUpdate {
  return { openNow: state.openNow ? undefined : ON };
}

/** "Retirer les filtres" of the no-result panel: `q` and `near` stay. */
export const REMOVE_FILTERS: ParamUpdate = {
  category: undefined,
  budget: undefined,
  cuisine: undefined,
  city: undefined,
  openNow: undefined,
};

/** "Effacer" of the filter sheet: `q`, `near` and `openNow` stay; the city goes even when hidden. */
export const CLEAR_FILTERS: ParamUpdate = {
  category: undefined,
  budget: undefined,
  cuisine: undefined,
  city: undefined,
};
