/*
 * Checks the three ways parameters for the search screen are made: from options, as an address,
 * and by updating existing ones. Two tests close the loop by reading the result back, through
 * `deriveSearchState` or a parsed URL. What is written must therefore stay in the form the reading
 * side accepts, such as "1" for a switch.
 */
import { deriveSearchState } from "./state";
import { paramsAfter, searchHref, searchLink, type SearchLinkOptions } from "./link";

describe("searchLink", () => {
  // Falsy options and an empty cuisine list leave no parameter, so `openNow: false` gives the same
  // link as no option at all.
  it.each<[SearchLinkOptions, Record<string, string>]>([
    [{}, {}],
    [{ focus: true }, { focus: "1" }],
    [
      { openNow: true, near: true },
      { openNow: "1", near: "1" },
    ],
    [{ openNow: false, near: false, q: "", cuisines: [] }, {}],
    [
      { city: "Yaoundé", budget: "F" },
      { city: "Yaoundé", budget: "F" },
    ],
    [
      { category: "bar", cuisines: ["poisson", "braise"] },
      { category: "bar", cuisine: "poisson,braise" },
    ],
  ])("%j opens the search with %j", (options, params) => {
    expect(searchLink(options)).toEqual({ pathname: "/recherche", params });
  });

  // Cuisines are joined with commas on the way out and split on them on the way in, so the list
  // survives the trip.
  it("gives parameters the search screen reads back as the same search", () => {
    const state = deriveSearchState(
      searchLink({ q: "ndolé", openNow: true, near: true, cuisines: ["camerounaise"] }).params,
    );
    expect(state).toMatchObject({
      q: "ndolé",
      openNow: true,
      nearMode: true,
      cuisines: ["camerounaise"],
    });
  });
});

describe("searchHref", () => {
  it.each<[Parameters<typeof searchHref>[0], string]>([
    [{}, "/recherche"],
    [{ focus: "1" }, "/recherche?focus=1"],
    [{ city: "Yaoundé" }, "/recherche?city=Yaound%C3%A9"],
    // a fixed order, whatever the object's
    [{ openNow: "1", q: "poulet DG" }, "/recherche?q=poulet+DG&openNow=1"],
    // characters that mean something in an address stay inside their value
    [{ q: "a&b=c#d?e/f" }, "/recherche?q=a%26b%3Dc%23d%3Fe%2Ff"],
  ])("%j is %s", (params, href) => {
    // A space is written as "+", and "&", "=" or "#" are percent-encoded; left bare, they would
    // end the value early.
    expect(searchHref(params)).toBe(href);
  });

  it("is read back by the server as the same search", () => {
    const params = { q: "ndolé & co", category: "bar", cuisine: "poisson,braise", near: "1" };
    // `URL` needs an absolute address, so a base is given; only the query is read.
    const query = new URL(searchHref(params), "http://x").searchParams;
    expect(Object.fromEntries(query)).toEqual(params);
  });
});

describe("paramsAfter", () => {
  // In the first row `focus` goes although the update does not name it, so a later filter change
  // does not open the keyboard again.
  it.each<[Parameters<typeof paramsAfter>[0], Parameters<typeof paramsAfter>[1], object]>([
    [{ q: "pizza", focus: "1" }, { openNow: "1" }, { q: "pizza", openNow: "1" }],
    [{ q: "pizza", category: "bar" }, { category: undefined }, { q: "pizza" }],
    [{ city: "Douala" }, { city: "Yaoundé" }, { city: "Yaoundé" }],
  ])("%j with %j gives %j", (params, update, after) => {
    expect(paramsAfter(params, update)).toEqual(after);
  });
});
