import { deriveSearchState } from "./state";
import { searchLink, type SearchLinkOptions } from "./link";

describe("searchLink", () => {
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
