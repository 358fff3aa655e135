// A link to the search screen with a search in place, for the screens that open it.
import type { City } from "@/catalogue/cities";

import { ON, SEARCH_PARAM_NAMES, type ParamUpdate, type SearchParams } from "./params";

export type SearchLinkOptions = {
  q?: string;
  category?: string;
  city?: City;
  /** A budget code such as "F" or "FF". */
  budget?: string;
  /** Cuisine filter slugs, in the order chosen. */
  cuisines?: readonly string[];
  near?: boolean;
  openNow?: boolean;
  /** Opens the screen with the keyboard on the search bar. */
  focus?: boolean;
};

export type SearchLink = { pathname: "/recherche"; params: SearchParams };

export function searchLink(options: SearchLinkOptions = {}): SearchLink {
  const params: SearchParams = {};
  if (options.q) params.q = options.q;
  if (options.category) params.category = options.category;
  if (options.city) params.city = options.city;
  if (options.budget) params.budget = options.budget;
  if (options.cuisines?.length) params.cuisine = options.cuisines.join(",");
  if (options.near) params.near = ON;
  if (options.openNow) params.openNow = ON;
  if (options.focus) params.focus = ON;
  return { pathname: "/recherche", params };
}

/**
 * The address of a search ("/recherche?q=ndol%C3%A9&openNow=1"), parameters in a fixed order:
 * what a link to it holds on the web.
 */
export function searchHref(params: SearchParams): string {
  const query = new URLSearchParams();
  for (const name of SEARCH_PARAM_NAMES) {
    const value = params[name];
    if (value !== undefined && value !== "") query.set(name, value);
  }
  const text = query.toString();
  return text === "" ? "/recherche" : `/recherche?${text}`;
}

/** The parameters once `update` is applied (a key given undefined goes); `focus` never stays. */
export function paramsAfter(params: SearchParams, update: ParamUpdate): SearchParams {
  const next: Record<string, string | undefined> = { ...params, focus: undefined, ...update };
  const kept: SearchParams = {};
  for (const name of SEARCH_PARAM_NAMES) {
    const value = next[name];
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}
