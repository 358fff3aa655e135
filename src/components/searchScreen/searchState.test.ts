/*
 * Tests the search logic without rendering anything, following the path of the data: route
 * parameters are read, a state is derived from them, and the state with a position gives the
 * filters for the request. The later groups check what the screen takes from that state: texts,
 * the empty list area, parameter updates, removable chips and the reported search event. The
 * helpers below rebuild the state from the parameters at each call, so the parameters stay the
 * single source of every expected value.
 */
import type { ActivityCategory } from "@/catalogue/activity";
import type { SearchFilters } from "@/catalogue/api";
import type { UserPosition } from "@/data/position";

import {
  CLEAR_FILTERS,
  REMOVE_FILTERS,
  countLine,
  deriveSearchState,
  emptyArea,
  filterInputs,
  mainButtonLabel,
  offersFilterRemoval,
  positionNotice,
  readSearchParams,
  removableChips,
  searchEvent,
  searchFilters,
  submitText,
  takeSuggestion,
  toggleBudget,
  toggleCategory,
  toggleCity,
  toggleCuisine,
  toggleNear,
  toggleOpenNow,
  totalOf,
  waitingForPosition,
  type ParamUpdate,
  type ReportedPair,
  type SearchParams,
} from "./searchState";

const AKWA = { lat: 4.05, lng: 9.7 };
const OK: UserPosition = { status: "ok", coords: AKWA };
const IDLE: UserPosition = { status: "idle" };
const state = (params: SearchParams) => deriveSearchState(params);
/**
 * Coordinates are handed over only for an "ok" position, and null otherwise. With the default
 * IDLE, near mode therefore gives filters without lat, lng or radiusKm.
 */
const filtersOf = (params: SearchParams, position: UserPosition = IDLE) =>
  searchFilters(filterInputs(state(params), position.status === "ok" ? position.coords : null));

/** Applies an update the way the router does: undefined removes the key. */
function apply(params: SearchParams, update: ParamUpdate): SearchParams {
  // The update is spread last so that it wins, its undefined values included. For example, { q:
  // "pizza", city: "Douala" } with submitText("") first becomes q undefined, city "Douala", focus
  // undefined, and then just the city.
  const next: Record<string, string | undefined> = { ...params, ...update };
  // The keys must really go: toEqual treats an undefined key as absent, so a leftover would pass
  // the comparison unseen and still be fed into the next state.
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  return next;
}

describe("reading the route", () => {
  // Covers four ways a key can be left out or reduced: the repeated q keeps "pizza", the empty
  // city and the undefined category vanish, and the unknown key is ignored.
  it("keeps the known parameters, the first of repeated ones, and drops empty texts", () => {
    expect(
      readSearchParams({
        q: ["pizza", "burger"],
        city: "",
        budget: "FF",
        near: "1",
        other: "x",
        category: undefined,
      }),
    ).toEqual({ q: "pizza", budget: "FF", near: "1" });
  });

  it.each([
    ["1", true],
    ["true", false],
    ["0", false],
  ])("near, openNow and focus are on only for %j", (value, on) => {
    // One value goes to all three flags, so they have to share the same strict rule: the text "1"
    // and nothing else, not even "true".
    const s = state({ near: value, openNow: value, focus: value });
    expect([s.nearMode, s.openNow, s.focus]).toEqual([on, on, on]);
  });
});

describe("derived values", () => {
  // The columns are the parameters, the active filter count and the request filters. The count of
  // 5 is category, city, budget and two cuisines, as each cuisine counts for itself; q, openNow
  // and near add nothing. A budget is counted because it is set, even when it matches no price
  // range, as "ff" shows.
  it.each<[string, SearchParams, number, SearchFilters]>([
    ["nothing", {}, 0, { openNow: false }],
    ["text alone", { q: "ndolé" }, 0, { q: "ndolé", openNow: false }],
    ["openNow alone", { openNow: "1" }, 0, { openNow: true }],
    ["near alone", { near: "1" }, 0, { openNow: false }],
    [
      "every filter",
      {
        q: "poulet dg",
        category: "restaurant",
        city: "Douala",
        budget: "FF",
        cuisine: "poisson,braise",
        openNow: "1",
      },
      5,
      {
        q: "poulet dg",
        category: "restaurant",
        city: "Douala",
        priceRange: "MID",
        cuisine: "poisson,braise",
        openNow: true,
      },
    ],
    ["near mode hides the city", { city: "Douala", near: "1" }, 0, { openNow: false }],
    ["budget ff selects no price range but counts", { budget: "ff" }, 1, { openNow: false }],
    [
      "unknown category and cuisine are sent and counted",
      { category: "maquis", cuisine: "ndole" },
      2,
      { category: "maquis", cuisine: "ndole", openNow: false },
    ],
  ])("%s", (_, params, count, filters) => {
    expect(state(params).activeFilterCount).toBe(count);
    expect(filtersOf(params)).toEqual(filters);
  });

  it("puts the fields in a fixed order, the position and the radius last", () => {
    // The keys are deliberately out of the expected order, and the city is there to show that near
    // mode drops it from the request.
    const params = {
      cuisine: "pizza",
      openNow: "1",
      budget: "F",
      near: "1",
      city: "Douala",
      category: "bar",
      q: "x",
    };
    const filters = filtersOf(params, OK);
    // The key list is compared because toEqual on the objects would accept any order.
    expect(Object.keys(filters)).toEqual([
      "q",
      "category",
      "priceRange",
      "cuisine",
      "openNow",
      "lat",
      "lng",
      "radiusKm",
    ]);
    expect(filters).toMatchObject({ lat: 4.05, lng: 9.7, radiusKm: 10 });
    // the same parameters in another order make the same key
    const reversed = Object.fromEntries(Object.entries(params).reverse());
    // JSON.stringify writes keys in insertion order, so equal texts prove that the order comes
    // from the code building the filters and not from the route. Otherwise one search could end up
    // under two different keys.
    expect(JSON.stringify(filtersOf(reversed, OK))).toBe(JSON.stringify(filters));
  });

  it("removing near brings the city back as a filter", () => {
    const near = { city: "Douala", near: "1" };
    // The city was never removed from the parameters, only ignored while near was on, so taking
    // near out is enough to make it count and filter again.
    const off = apply(near, toggleNear(state(near)));
    expect(off).toEqual({ city: "Douala" });
    expect(state(off).activeFilterCount).toBe(1);
    expect(filtersOf(off)).toEqual({ city: "Douala", openNow: false });
  });

  // Each total is checked in both texts. 0 and 1 take the singular, and in the row of 12 near mode
  // wins over the city, so the line speaks of the distance.
  it.each<[number, SearchParams, string, string]>([
    [0, {}, "0 adresse", "Aucune adresse"],
    [1, { city: "Douala" }, "1 adresse à Douala", "Voir 1 adresse"],
    [12, { near: "1", city: "Douala" }, "12 adresses à moins de 10 km", "Voir 12 adresses"],
    [3, { city: "Yaoundé" }, "3 adresses à Yaoundé", "Voir 3 adresses"],
  ])("a total of %i reads %j and %j", (n, params, line, button) => {
    expect(countLine(n, state(params))).toBe(line);
    expect(mainButtonLabel(true, n)).toBe(button);
  });

  it("the main button reads Voir les adresses until the search has succeeded", () => {
    expect(mainButtonLabel(false, 0)).toBe("Voir les adresses");
    // A total of 12 is already known here, yet the label stays neutral: the success flag is looked
    // at before the number.
    expect(mainButtonLabel(false, 12)).toBe("Voir les adresses");
  });

  it("takes the total from the first page, 0 without pages", () => {
    // Builds a page with only the fields that matter varying; the list itself is empty because the
    // total must not be counted from the rows.
    const page = (totalElements: number, number: number) => ({
      content: [],
      totalElements,
      totalPages: 2,
      number,
      size: 20,
      first: number === 0,
      last: number === 1,
    });
    // The two pages disagree on purpose: 25 can only come from the first, while reading the last
    // page would give 30.
    expect(totalOf([page(25, 0), page(30, 1)])).toBe(25);
    expect(totalOf([])).toBe(0);
    expect(totalOf(undefined)).toBe(0);
  });
});

describe("position", () => {
  // Only "ok" ends the wait. A denied or unavailable position goes on waiting and adds a notice,
  // so waiting alone does not mean that a position is still on its way.
  it.each<[UserPosition["status"], boolean, string | null]>([
    ["pending", true, null],
    [
      "denied",
      true,
      "Autorisez la localisation dans les réglages du téléphone pour voir les adresses autour de vous.",
    ],
    ["unavailable", true, "Position introuvable : vérifiez que la localisation est activée."],
    ["ok", false, null],
  ])("near mode with a %s position: waiting %p, notice %j", (status, waiting, notice) => {
    // Coordinates exist only on the "ok" variant, so the others are built from the status alone;
    // the cast is needed because the compiler cannot tie the status to its variant here.
    const position = (status === "ok" ? OK : { status }) as UserPosition;
    expect(waitingForPosition(state({ near: "1" }), position)).toBe(waiting);
    expect(positionNotice(state({ near: "1" }), position)).toBe(notice);
    // Without near mode nothing waits, even though the position was never asked for.
    expect(waitingForPosition(state({}), IDLE)).toBe(false);
  });
});

describe("the list area without rows", () => {
  // The order of the checks matters. The denied and unavailable rows also have waiting and pending
  // set, so the position status has to be looked at first, or skeletons would stay on screen
  // beside the notice.
  it.each<[string, Parameters<typeof emptyArea>[0], ReturnType<typeof emptyArea>]>([
    [
      "denied position",
      { waiting: true, positionStatus: "denied", pending: true, failed: false },
      "nothing",
    ],
    [
      "unavailable position",
      { waiting: true, positionStatus: "unavailable", pending: true, failed: false },
      "nothing",
    ],
    [
      "pending position",
      { waiting: true, positionStatus: "pending", pending: true, failed: false },
      "skeletons",
    ],
    [
      "pending search",
      { waiting: false, positionStatus: "idle", pending: true, failed: false },
      "skeletons",
    ],
    [
      "failed search",
      { waiting: false, positionStatus: "idle", pending: false, failed: true },
      "error",
    ],
    [
      "nothing found",
      { waiting: false, positionStatus: "ok", pending: false, failed: false },
      "no-result",
    ],
  ])("%s", (_, input, area) => {
    expect(emptyArea(input)).toBe(area);
  });

  // The offer does not follow the filter count alone: openNow is not counted but can be removed,
  // so it brings the offer. Text and near mode do not, nor does a city hidden by near mode.
  it.each<[SearchParams, boolean]>([
    [{ q: "x" }, false],
    [{ q: "x", near: "1" }, false],
    [{ q: "x", near: "1", city: "Douala" }, false],
    [{ openNow: "1" }, true],
    [{ budget: "ff" }, true],
    [{ city: "Douala" }, true],
  ])("with %j the no-result panel offers to remove the filters: %p", (params, offered) => {
    expect(offersFilterRemoval(state(params))).toBe(offered);
  });
});

describe("parameter updates", () => {
  // Holds each parameter except focus, so the two removal constants show both what they take and
  // what they leave.
  const all = {
    q: "pizza",
    category: "bar",
    city: "Douala",
    budget: "F",
    cuisine: "pizza",
    near: "1",
    openNow: "1",
  };

  // Each toggle is given a state made from the same parameters as its row. If the two differed,
  // the toggle would decide on one search and be applied to another.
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
    // Assigning the result back makes each tap start from the previous one, as successive presses
    // on the screen do.
    const tap = (slug: string) => (params = apply(params, toggleCuisine(state(params), slug)));
    tap("poisson");
    tap("braise");
    expect(params).toEqual({ cuisine: "poisson,braise" });
    // One cuisine parameter holding two slugs counts as two filters.
    expect(state(params).activeFilterCount).toBe(2);
    tap("poisson");
    // Taking out the first slug leaves the rest in order, with no stray comma.
    expect(params).toEqual({ cuisine: "braise" });
    tap("braise");
    expect(params).toEqual({});
  });
});

describe("chips of the row", () => {
  // The name starts with a small letter while the expected chip label starts with a capital, so
  // the label is formatted and not just copied.
  const categories: ActivityCategory[] = [
    { id: 1, slug: "boite-de-nuit", name: "boîte de nuit", kind: "NIGHTLIFE", icon: null },
  ];

  it("shows the active filters in order, with the city hidden in near mode", () => {
    const params = {
      category: "boite-de-nuit",
      budget: "ff",
      city: "Douala",
      cuisine: "camerounaise,ndole",
    };
    const labels = (p: SearchParams) => removableChips(state(p), categories).map((c) => c.label);
    // "ff" and "ndole" match no known entry and are shown as they stand in the route, which still
    // lets the user remove them.
    expect(labels(params)).toEqual([
      "Boîte de nuit ✕",
      "ff ✕",
      "Douala ✕",
      "Camerounaise (ndolé…) ✕",
      "ndole ✕",
    ]);
    expect(labels({ ...params, near: "1" })).not.toContain("Douala ✕");
    // An unknown category gets no chip, unlike an unknown budget or cuisine. The next line expects
    // the same while the category list is undefined, even for a valid slug.
    expect(labels({ category: "maquis" })).toEqual([]);
    expect(removableChips(state({ category: "boite-de-nuit" }), undefined)).toEqual([]);
  });

  it("each chip removes its own filter", () => {
    const params = {
      category: "boite-de-nuit",
      budget: "F",
      city: "Douala",
      cuisine: "pizza,braise",
    };
    // Each update is applied to the same starting parameters, not to the result of the one before,
    // so each entry lacks exactly one filter. Two cuisines make two chips, which gives five
    // entries.
    const after = removableChips(state(params), categories).map((chip) =>
      apply(params, chip.update),
    );
    expect(after).toEqual([
      { budget: "F", city: "Douala", cuisine: "pizza,braise" },
      { category: "boite-de-nuit", city: "Douala", cuisine: "pizza,braise" },
      { category: "boite-de-nuit", budget: "F", cuisine: "pizza,braise" },
      { category: "boite-de-nuit", budget: "F", city: "Douala", cuisine: "braise" },
      { category: "boite-de-nuit", budget: "F", city: "Douala", cuisine: "pizza" },
    ]);
  });
});

describe("search event", () => {
  // These objects are shared by several renders below, so a repeated render normally carries the
  // very same filters object.
  const pizza = filtersOf({ q: "pizza" });
  const pizzaDouala = filtersOf({ q: "pizza", city: "Douala" });

  /** Runs the decision over successive renders; returns what was reported. */
  function report(
    renders: { q: string; filters: SearchFilters; total: number; settled: boolean }[],
  ) {
    // Only the last reported pair is remembered, and it changes only when an event is sent. An
    // unsettled render therefore leaves it alone, and an older combination counts as new once
    // another has been reported in between.
    let last: ReportedPair | null = null;
    const sent: unknown[] = [];
    for (const render of renders) {
      const next = searchEvent(last, render);
      if (next) {
        last = next.pair;
        sent.push(next.event);
      }
    }
    return sent;
  }

  it("reports once per new pair, only settled and only with a text, with the city when set", () => {
    // Seven renders give four events. The first and third are not settled, and the fourth repeats
    // the second with a copied filters object, which shows that filters are compared by content
    // and not by identity. The fifth, sixth and seventh each differ from the pair reported just
    // before them.
    expect(
      report([
        { q: "pizza", filters: pizza, total: 0, settled: false },
        { q: "pizza", filters: pizza, total: 12, settled: true },
        // a further page or a refresh with the same total
        { q: "pizza", filters: pizza, total: 12, settled: false },
        { q: "pizza", filters: { ...pizza }, total: 12, settled: true },
        // a new filter
        { q: "pizza", filters: pizzaDouala, total: 3, settled: true },
        // back to the earlier combination: reported again
        { q: "pizza", filters: pizza, total: 12, settled: true },
        // same filters, the total changed
        { q: "pizza", filters: pizza, total: 13, settled: true },
      ]),
    ).toEqual([
      { type: "SEARCH", query: "pizza", resultCount: 12 },
      { type: "SEARCH", query: "pizza", resultCount: 3, city: "Douala" },
      { type: "SEARCH", query: "pizza", resultCount: 12 },
      { type: "SEARCH", query: "pizza", resultCount: 13 },
    ]);
  });

  it("reports nothing without a text", () => {
    // The render is settled and has 40 results, so the empty text is the only thing that can hold
    // the event back.
    expect(
      report([{ q: "", filters: filtersOf({ city: "Douala" }), total: 40, settled: true }]),
    ).toEqual([]);
  });

  it("writes the fields in the order type, query, resultCount, city", () => {
    const [event] = report([{ q: "pizza", filters: pizzaDouala, total: 1, settled: true }]);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(event)).toBe(
      '{"type":"SEARCH","query":"pizza","resultCount":1,"city":"Douala"}',
    );
  });

  it("compares every field, the position included", () => {
    // Both renders have the same text and total and differ only in their coordinates. Two events
    // are expected, so moving to another place counts as a new search.
    const here = filtersOf({ q: "pizza", near: "1" }, OK);
    const there = filtersOf(
      { q: "pizza", near: "1" },
      { status: "ok", coords: { lat: 3.87, lng: 11.5 } },
    );
    expect(
      report([
        { q: "pizza", filters: here, total: 2, settled: true },
        { q: "pizza", filters: there, total: 2, settled: true },
      ]),
    ).toHaveLength(2);
  });
});
