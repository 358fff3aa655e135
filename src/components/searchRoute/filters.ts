// The search's filters: what the backend is asked, and the key of the cached pages.
import { useMemo } from "react";

import type { SearchFilters } from "@/catalogue/api";
import type { GeoPoint } from "@/catalogue/distance";

import { readSearchParams, SEARCH_PARAM_NAMES, type RawParams } from "./params";
import { deriveSearchState, type SearchState } from "./state";

/** Radius of the search around the user. */
export const NEAR_RADIUS_KM = 10;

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

/** The filters as one object that stays the same for as long as their content does. */
export function useSearchFilters(inputs: FilterInputs): SearchFilters {
  const { q, category, city, priceRange, cuisine, openNow, lat, lng } = inputs;
  return useMemo(
    () => searchFilters({ q, category, city, priceRange, cuisine, openNow, lat, lng }),
    [q, category, city, priceRange, cuisine, openNow, lat, lng],
  );
}

/**
 * The filters of the search an address opens (its query string), as the screen will work
 * them out; null when the search waits for the user's position, which only the phone has.
 */
export function filtersAtAddress(query: URLSearchParams): SearchFilters | null {
  const raw: RawParams = {};
  for (const name of SEARCH_PARAM_NAMES) raw[name] = query.getAll(name);
  const state = deriveSearchState(readSearchParams(raw));
  return state.nearMode ? null : searchFilters(filterInputs(state, null));
}
