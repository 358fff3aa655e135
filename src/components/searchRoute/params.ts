// The search screen's route parameters: they hold the whole search, so that other screens
// open it with a search in place and every filter control rewrites them where they stand.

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

/** A switch parameter is on only when it reads "1". */
export const ON = "1";
