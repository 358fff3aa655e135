// Everything the search screen shows, worked out from its route parameters alone. The route
// parameters are the whole search: each control hands back a parameter update (keys set to
// undefined are removed from the route, the others stay as they are).
import type { ActivityCategory, ActivityPage } from "@/catalogue/activity";
import type { SearchFilters, UsageEvent } from "@/catalogue/api";
import { budgetOfCode, type BudgetValue } from "@/catalogue/budgets";
import { categoryLabel } from "@/catalogue/categories";
import { cuisineFilterLabel } from "@/catalogue/cuisines";
import type { GeoPoint } from "@/catalogue/distance";
import type { UserPosition } from "@/data/position";

/** The cities offered in the filter sheet, in this order. */
export const SEARCH_CITIES = ["Douala", "Yaoundé"] as const;

/** Radius of the search around the user. */
export const NEAR_RADIUS_KM = 10;

export const SEARCH_PARAM_NAMES = [
  "q",
  "category",
  "city",
  "budget",
  "cuisine",
  "near",
  "openNow",
  "focus",
] as const;

export type SearchParamName = (typeof SEARCH_PARAM_NAMES)[number];

/** The screen's route parameters; a parameter that is not set is absent. */
export type SearchParams = Partial<Record<SearchParamName, string>>;

/** A change of the route parameters: keys given undefined are removed. */
export type ParamUpdate = Partial<Record<SearchParamName, string | undefined>>;

/** What the router hands the screen: texts, repeated keys as lists. */
export type RawParams = Record<string, string | string[] | null | undefined>;

/** The screen's parameters out of the router's: the first of repeated keys, empty texts dropped. */
export function readSearchParams(raw: RawParams): SearchParams {
  const params: SearchParams = {};
  for (const name of SEARCH_PARAM_NAMES) {
    const value = raw[name];
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === "string" && first !== "") params[name] = first;
  }
  return params;
}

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
  const nearMode = params.near === "1";
  const cuisines = cuisineList(params.cuisine);
  const city = nearMode ? undefined : params.city;
  return {
    params,
    q: params.q ?? "",
    nearMode,
    openNow: params.openNow === "1",
    focus: params.focus === "1",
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

/** The notice under the chips when near mode cannot have a position. */
export function positionNotice(state: SearchState, position: UserPosition): string | null {
  if (!state.nearMode) return null;
  if (position.status === "denied") {
    return "Autorisez la localisation dans les réglages du téléphone pour voir les adresses autour de vous.";
  }
  if (position.status === "unavailable") {
    return "Position introuvable : vérifiez que la localisation est activée.";
  }
  return null;
}

export type FilterInputs = {
  q?: string;
  category?: string;
  /** The city that applies (none in near mode). */
  city?: string;
  priceRange?: string;
  cuisine?: string;
  openNow: boolean;
  lat?: number;
  lng?: number;
};

/** The primitive inputs of the filters, for callers that memoise on them. */
export function filterInputs(state: SearchState, origin: GeoPoint | null): FilterInputs {
  return {
    q: state.params.q,
    category: state.params.category,
    city: state.city,
    priceRange: state.priceRange,
    cuisine: state.params.cuisine,
    openNow: state.openNow,
    lat: origin?.lat,
    lng: origin?.lng,
  };
}

/**
 * The search's filters, also the key of its cached pages: always the same fields in the same
 * order (q, category, city, priceRange, cuisine, openNow, lat, lng, radiusKm), a text field
 * only when it has a value, openNow always, the position and the radius only with an origin.
 */
export function searchFilters(inputs: FilterInputs): SearchFilters {
  const filters: SearchFilters = {};
  if (inputs.q !== undefined) filters.q = inputs.q;
  if (inputs.category !== undefined) filters.category = inputs.category;
  if (inputs.city !== undefined) filters.city = inputs.city;
  if (inputs.priceRange !== undefined) filters.priceRange = inputs.priceRange;
  if (inputs.cuisine !== undefined) filters.cuisine = inputs.cuisine;
  filters.openNow = inputs.openNow;
  if (inputs.lat !== undefined && inputs.lng !== undefined) {
    filters.lat = inputs.lat;
    filters.lng = inputs.lng;
    filters.radiusKm = NEAR_RADIUS_KM;
  }
  return filters;
}

/** The result count: the first page's total, 0 without one. */
export function totalOf(pages: readonly ActivityPage[] | undefined): number {
  return pages?.[0]?.totalElements ?? 0;
}

const addresses = (n: number) => `${n} adresse${n > 1 ? "s" : ""}`;

/** "0 adresse", "1 adresse à Douala", "12 adresses à moins de 10 km". */
export function countLine(n: number, state: SearchState): string {
  if (state.nearMode) return `${addresses(n)} à moins de ${NEAR_RADIUS_KM} km`;
  if (state.city !== undefined) return `${addresses(n)} à ${state.city}`;
  return addresses(n);
}

/** The filter sheet's main button. */
export function mainButtonLabel(succeeded: boolean, n: number): string {
  if (!succeeded) return "Voir les adresses";
  if (n === 0) return "Aucune adresse";
  return `Voir ${addresses(n)}`;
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

// --- Parameter updates -----------------------------------------------------------------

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
  return { near: state.nearMode ? undefined : "1" };
}

export function toggleOpenNow(state: SearchState): ParamUpdate {
  return { openNow: state.openNow ? undefined : "1" };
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

// --- Chips of the row ------------------------------------------------------------------

export type RemovableChip = { key: string; label: string; update: ParamUpdate };

/** The active filters as chips, in the row's order: category, budget, city, each cuisine. */
export function removableChips(
  state: SearchState,
  categories: readonly ActivityCategory[] | undefined,
): RemovableChip[] {
  const chips: RemovableChip[] = [];
  const { params } = state;
  const category =
    params.category === undefined ? undefined : categories?.find((c) => c.slug === params.category);
  if (category) {
    chips.push({
      key: "category",
      label: `${categoryLabel(category.name)} ✕`,
      update: { category: undefined },
    });
  }
  if (params.budget !== undefined) {
    chips.push({ key: "budget", label: `${params.budget} ✕`, update: { budget: undefined } });
  }
  if (state.city !== undefined) {
    chips.push({ key: "city", label: `${state.city} ✕`, update: { city: undefined } });
  }
  for (const slug of state.cuisines) {
    chips.push({
      key: `cuisine-${slug}`,
      label: `${cuisineFilterLabel(slug)} ✕`,
      update: toggleCuisine(state, slug),
    });
  }
  return chips;
}

// --- Search event ----------------------------------------------------------------------

/** The last (filters, result count) pair reported to the backend. */
export type ReportedPair = { filters: SearchFilters; total: number };

function sameFilters(a: SearchFilters, b: SearchFilters): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof SearchFilters)[]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * The SEARCH event to send now, with the pair to keep, or null: only with a text, only once
 * the search has settled, and only when the pair differs from the last one reported.
 */
export function searchEvent(
  last: ReportedPair | null,
  current: { q: string; filters: SearchFilters; total: number; settled: boolean },
): { pair: ReportedPair; event: UsageEvent } | null {
  const { q, filters, total, settled } = current;
  if (q === "" || !settled) return null;
  if (last && last.total === total && sameFilters(last.filters, filters)) return null;
  const event: UsageEvent = {
    type: "SEARCH",
    query: q,
    resultCount: total,
    ...(filters.city !== undefined ? { city: filters.city } : {}),
  };
  return { pair: { filters, total }, event };
}
