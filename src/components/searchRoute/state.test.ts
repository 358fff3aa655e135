/*
 * Checks what the screen derives from its parameters: the filters sent, the active filter count,
 * the French labels, the wait for a position and what fills an empty list. Most tables start from
 * plain parameters, build the state from them and pass it to the function under test. Near mode
 * runs through many of them, since it hides the city, needs a position and changes the count line.
 * The list area's table passes its flags directly instead.
 */
import type { SearchFilters } from "@/catalogue/api";
import type { UserPosition } from "@/data/position";
import { apply, filtersOf, IDLE, OK, state } from "@/testing/searchParams";

import { countLine, mainButtonLabel, positionNotice } from "./labels";
import type { SearchParams } from "./params";
import { emptyArea, offersFilterRemoval, totalOf, waitingForPosition } from "./state";
import { toggleNear } from "./updates";

describe("derived values", () => {
  // Each row gives the parameters, the expected count and the expected filters. Text, near and
  // openNow do not count as active filters. "every filter" gives 5: category, budget, city and two
  // cuisines.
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
    // No position is passed here, so the near rows hold no coordinates and no radius.
    expect(filtersOf(params)).toEqual(filters);
  });

  it("puts the fields in a fixed order, the position and the radius last", () => {
    // Written in an order unlike the filters' own, so the order below must come from
    // `searchFilters`.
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
    // Lists the keys because `toEqual` on the objects would not notice a change of order. `city`
    // is missing, as near mode hides it.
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
    // The filters are the key of the cached pages, so the order in which parameters were set must
    // not change their text.
    expect(JSON.stringify(filtersOf(reversed, OK))).toBe(JSON.stringify(filters));
  });

  it("removing near brings the city back as a filter", () => {
    // The city stays in the parameters while near mode is on and is only left out of the derived
    // state; that is what lets it return.
    const near = { city: "Douala", near: "1" };
    const off = apply(near, toggleNear(state(near)));
    expect(off).toEqual({ city: "Douala" });
    // The count goes up when near is removed: the hidden city counted 0, and now counts 1.
    expect(state(off).activeFilterCount).toBe(1);
    expect(filtersOf(off)).toEqual({ city: "Douala", openNow: false });
  });

  // The plural starts above 1, so 0 reads "0 adresse". In the third row both near and a city are
  // set, and the radius wins over the city name.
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
    // Without success the total is not looked at: neither 0 nor 12 shows on the button.
    expect(mainButtonLabel(false, 0)).toBe("Voir les adresses");
    expect(mainButtonLabel(false, 12)).toBe("Voir les adresses");
  });

  it("takes the total from the first page, 0 without pages", () => {
    const page = (totalElements: number, number: number) => ({
      content: [],
      totalElements,
      totalPages: 2,
      number,
      size: 20,
      first: number === 0,
      last: number === 1,
    });
    // The second page says 30, yet the first page's 25 is the total shown.
    expect(totalOf([page(25, 0), page(30, 1)])).toBe(25);
    expect(totalOf([])).toBe(0);
    expect(totalOf(undefined)).toBe(0);
  });
});

describe("position", () => {
  // Denied and unavailable still count as waiting, because the search cannot run without
  // coordinates; only these two bring a notice.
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
    // Only "ok" comes with coordinates here; the cast lets one table cover the other statuses with
    // a bare object.
    const position = (status === "ok" ? OK : { status }) as UserPosition;
    expect(waitingForPosition(state({ near: "1" }), position)).toBe(waiting);
    expect(positionNotice(state({ near: "1" }), position)).toBe(notice);
    // Outside near mode the position's status does not matter, so an idle one holds nothing up.
    expect(waitingForPosition(state({}), IDLE)).toBe(false);
  });
});

describe("the list area without rows", () => {
  // The first two rows have `pending` true and still expect "nothing", so a refused or missing
  // position must be tested before the pending search. In the other order, skeletons would stay up
  // for a search that does not run.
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

  // Near mode is not a filter to remove, and the city it hides does not count, so the first three
  // rows offer nothing. `openNow` is outside the active filter count and is tested on its own.
  // Budget "ff" counts although it selects no price range.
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
