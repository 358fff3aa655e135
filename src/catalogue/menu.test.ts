/*
 * Checks how the menu section copes with attributes of any shape, from well-formed dishes to
 * arbitrary JSON. Fixed examples pin which entries survive and how the preferred view gives way to
 * the other one. A final property test then sends random JSON through the same readers and, by way
 * of toActivity, through the choice of view, asserting only the guarantees that hold for every
 * input.
 */
import * as fc from "fast-check";

import { toActivity, type MenuPhoto } from "./activity";
import { getMenu, getPhotos, resolveMenuView } from "./menu";

const photo = (id: number, url: string): MenuPhoto => ({
  id,
  url,
  thumbnailUrl: null,
  caption: null,
});

describe("getMenu", () => {
  // Of the eleven entries four survive. A dish needs a name that is non-empty text, so a name of
  // spaces stays while "" and 7 drop the whole entry. A bad price or image costs only that field:
  // the price 4000 is left out and the dish is kept.
  it("maps dishes loosely typed", () => {
    expect(
      getMenu({
        menu: [
          { name: "Ndolé", price: "3 500 F", imageUrl: "https://img.example/ndole.jpg" },
          { name: "Poisson braisé", price: 4000 },
          { price: "1 000 F" },
          null,
          "Plantain",
          42,
          ["Soya"],
          { name: "", price: "500 F" },
          { name: "   ", imageUrl: "   " },
          { name: "Beignets", price: "", imageUrl: 12 },
          { name: 7 },
        ],
      }),
    ).toEqual([
      { name: "Ndolé", price: "3 500 F", imageUrl: "https://img.example/ndole.jpg" },
      { name: "Poisson braisé" },
      { name: "   " },
      { name: "Beignets", price: "" },
    ]);
  });

  it("leaves out a price that is a number and an image of spaces", () => {
    const [item] = getMenu({ menu: [{ name: "Soya", price: 1500, imageUrl: " \t " }] });
    expect(item).toEqual({ name: "Soya" });
    // toEqual treats a property set to undefined as absent, so the "in" checks are what prove that
    // the keys were never created.
    expect("price" in item).toBe(false);
    expect("imageUrl" in item).toBe(false);
  });

  // The bare array fails because isObject refuses arrays; the later rows are objects whose menu is
  // not an array.
  it.each([
    null,
    undefined,
    "menu",
    3,
    [],
    {},
    { menu: { name: "Ndolé" } },
    { menu: "Ndolé" },
    { menu: null },
  ])("gives no dish for attributes %j", (attributes) => {
    expect(getMenu(attributes)).toEqual([]);
  });
});

describe("getPhotos", () => {
  // White space is tested but not trimmed: "  " is dropped, while the address with a leading space
  // comes back with that space.
  it("keeps addresses with text, in order and untrimmed", () => {
    expect(
      getPhotos({
        photos: [3, "", "https://img.example/a.jpg", "  ", " https://img.example/b.jpg", null, {}],
      }),
    ).toEqual(["https://img.example/a.jpg", " https://img.example/b.jpg"]);
  });

  // The last row looks like an array by its key 0, but Array.isArray refuses it.
  it.each([
    null,
    undefined,
    [],
    {},
    { photos: "https://img.example/a.jpg" },
    { photos: { 0: "x" } },
  ])("gives no photo for attributes %j", (attributes) => {
    expect(getPhotos(attributes)).toEqual([]);
  });
});

describe("resolveMenuView", () => {
  const typed = { menu: [{ name: "Ndolé", price: "3 500 F" }] };
  const printed = [
    photo(1, "https://img.example/menu-1.jpg"),
    photo(2, "https://img.example/menu-2.jpg"),
  ];

  // The mode only sets which view is tried first. In the last row the single dish has no name, so
  // the menu counts as empty and there is nothing to fall back on.
  it.each<[string, "ITEMS" | "PHOTOS", Record<string, unknown> | null, MenuPhoto[], string]>([
    ["photos preferred and present", "PHOTOS", typed, printed, "photos"],
    ["photos preferred but missing: the dishes", "PHOTOS", typed, [], "items"],
    ["dishes preferred and present", "ITEMS", typed, printed, "items"],
    ["dishes preferred but missing: the photos", "ITEMS", { menu: [] }, printed, "photos"],
    ["neither (ITEMS)", "ITEMS", null, [], "empty"],
    ["neither (PHOTOS)", "PHOTOS", { menu: [{ price: "1 000 F" }] }, [], "empty"],
  ])("%s", (_case, menuDisplayMode, attributes, menuPhotos, kind) => {
    expect(resolveMenuView({ menuDisplayMode, attributes, menuPhotos }).kind).toBe(kind);
  });

  it("carries the dishes and the usable photos", () => {
    expect(
      resolveMenuView({ menuDisplayMode: "ITEMS", attributes: typed, menuPhotos: [] }),
    ).toEqual({
      kind: "items",
      items: [{ name: "Ndolé", price: "3 500 F" }],
    });
    // A photo whose address is only spaces is filtered out before the views are compared, so on
    // its own it must give "empty" and not a photo view with nothing to show.
    const blank = photo(3, "   ");
    expect(
      resolveMenuView({
        menuDisplayMode: "PHOTOS",
        attributes: null,
        menuPhotos: [blank, ...printed],
      }),
    ).toEqual({
      kind: "photos",
      photos: printed,
    });
    expect(
      resolveMenuView({ menuDisplayMode: "PHOTOS", attributes: null, menuPhotos: [blank] }),
    ).toEqual({ kind: "empty" });
  });

  // The mode is matched exactly: lower-case "photos" does not count as "PHOTOS", so the dish is
  // shown although the place also has a photo.
  it("reads an activity as the backend sent it", () => {
    const activity = toActivity({
      menuDisplayMode: "photos",
      attributes: { menu: [{ name: "Soya" }] },
      menuPhotos: [{ id: 1, url: "https://img.example/m.jpg" }],
    });
    expect(resolveMenuView(activity)).toEqual({ kind: "items", items: [{ name: "Soya" }] });
  });
});

describe("reading any JSON", () => {
  it("never throws and keeps only well-formed dishes and photos", () => {
    // Plain random JSON seldom has a menu key, so the second and third shapes place random values
    // under the right names to reach the checks on single dishes and fields.
    const attributes = fc.oneof(
      fc.jsonValue(),
      fc.record({ menu: fc.jsonValue(), photos: fc.jsonValue() }, { requiredKeys: [] }),
      fc.record({
        menu: fc.array(
          fc.oneof(
            fc.jsonValue(),
            fc.record({ name: fc.jsonValue(), price: fc.jsonValue(), imageUrl: fc.jsonValue() }),
          ),
        ),
      }),
    );
    fc.assert(
      fc.property(attributes, fc.jsonValue(), (json, other) => {
        for (const item of getMenu(json)) {
          expect(typeof item.name).toBe("string");
          expect(item.name).not.toBe("");
          if ("price" in item) expect(typeof item.price).toBe("string");
          // An image address, when present, must hold a visible character, whereas a price may be
          // the empty text and is checked only for its type.
          if ("imageUrl" in item) expect(item.imageUrl).toMatch(/\S/);
        }
        for (const url of getPhotos(json)) expect(url).toMatch(/\S/);
        const view = resolveMenuView(
          toActivity({ attributes: json, menuPhotos: other, menuDisplayMode: "PHOTOS" }),
        );
        expect(["items", "photos", "empty"]).toContain(view.kind);
      }),
      { numRuns: 1000 },
    );
  });
});
