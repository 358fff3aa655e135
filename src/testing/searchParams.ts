// Search route parameters for the search module's tests.
import type { UserPosition } from "@/data/position";

import { filterInputs, searchFilters } from "@/components/searchRoute/filters";
import type { ParamUpdate, SearchParams } from "@/components/searchRoute/params";
import { deriveSearchState } from "@/components/searchRoute/state";

export const AKWA = { lat: 4.05, lng: 9.7 };
export const OK: UserPosition = { status: "ok", coords: AKWA };
export const IDLE: UserPosition = { status: "idle" };

export const state = (params: SearchParams) => deriveSearchState(params);

export const filtersOf = (params: SearchParams, position: UserPosition = IDLE) =>
  searchFilters(filterInputs(state(params), position.status === "ok" ? position.coords : null));

/** Applies an update the way the router does: undefined removes the key. */
export function apply(params: SearchParams, update: ParamUpdate): SearchParams {
  const next: Record<string, string | undefined> = { ...params, ...update };
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  return next;
}
