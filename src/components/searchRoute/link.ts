// A link to the search screen with a search in place, for the screens that open it.
import type { City } from "@/catalogue/cities";

import { ON, type SearchParams } from "./params";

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
