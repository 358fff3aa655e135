/*
 * Pins down how the catalogue mappers treat good, partial and malformed JSON. The inputs go
 * straight into the mappers, with no network or mocks. Most cases check that a bad value turns
 * into a default instead of an exception; the others cover name normalising, the dropping of
 * unusable slots and photos, and page entries that stay in place even when malformed.
 */
import { toActivity, toCategory, toPage } from "./activity";

describe("toActivity", () => {
  it.each([null, undefined, 42, "text", [], [1, 2], true])(
    "maps %j to an all-defaults record",
    (json) => {
      const activity = toActivity(json);
      expect(activity).toMatchObject({
        id: 0,
        name: "",
        slug: "",
        description: null,
        category: { id: 0, slug: "", name: "", kind: "FOOD_DRINK", icon: null },
        city: "",
        latitude: null,
        ratingAverage: 0,
        ratingCount: 0,
        sponsored: false,
        openingHours: [],
        attributes: null,
        completionScore: 0,
        menuDisplayMode: "ITEMS",
        menuPhotos: [],
      });
    },
  );

  it("takes defaults for fields of the wrong type", () => {
    const activity = toActivity({
      id: "7",
      name: 12,
      slug: null,
      description: 5,
      category: "restaurant",
      city: ["Douala"],
      latitude: "4.05",
      longitude: NaN,
      phone: 690000000,
      ratingAverage: "4.5",
      ratingCount: 2.5,
      sponsored: "yes",
      openingHours: "lun-ven 8h-18h",
      attributes: ["cuisine"],
      menuPhotos: { url: "x" },
    });
    // Values are not coerced: the string "7" does not become id 7, and ratingCount 2.5 falls back
    // to 0 instead of being rounded to 2 or 3.
    expect(activity).toMatchObject({
      id: 0,
      name: "",
      slug: "",
      description: null,
      category: { slug: "", kind: "FOOD_DRINK" },
      city: "",
      latitude: null,
      longitude: null,
      phone: null,
      ratingAverage: 0,
      ratingCount: 0,
      sponsored: false,
      openingHours: [],
      attributes: null,
      menuPhotos: [],
    });
  });

  it("maps a full record, normalising the name with the category slug", () => {
    const activity = toActivity({
      id: 3,
      name: "RESTO CHEZ MAMI",
      slug: "chez-mami",
      category: { id: 1, slug: "restaurant", name: "restaurant", kind: "FOOD_DRINK", icon: "fork" },
      city: "Douala",
      neighborhood: "Akwa",
      latitude: 0,
      longitude: 9.7,
      priceRange: "MID",
      ratingAverage: 4.4,
      ratingCount: 12,
      sponsored: true,
      attributes: { cuisine: "african" },
      menuDisplayMode: "PHOTOS",
    });
    expect(activity.name).toBe("Resto chez Mami");
    // Zero is a real latitude and must not be mistaken for a missing one, which would give null.
    expect(activity.latitude).toBe(0);
    expect(activity.attributes).toEqual({ cuisine: "african" });
    expect(activity.menuDisplayMode).toBe("PHOTOS");
  });

  // The comparison with "PHOTOS" is exact, so other letter cases count as unknown and fall back.
  it.each(["photos", "Photos", "ITEMS", 1, null])("maps menuDisplayMode %j to ITEMS", (mode) => {
    expect(toActivity({ menuDisplayMode: mode }).menuDisplayMode).toBe("ITEMS");
  });

  it("drops opening slots without a time and counts a slot without a day as Monday", () => {
    const { openingHours } = toActivity({
      openingHours: [
        { dayOfWeek: 5, openTime: "12:00" },
        { openTime: "08:00", closeTime: "12:00" },
        null,
        "x",
        { dayOfWeek: 2, openTime: "", closeTime: "10:00" },
      ],
    });
    // Of the five entries, the first lacks a closing time, null and "x" yield two empty times, and
    // the last has an empty opening time. Only the second survives, with day 1 filled in.
    expect(openingHours).toEqual([{ dayOfWeek: 1, openTime: "08:00", closeTime: "12:00" }]);
  });

  it("drops menu photos without an address", () => {
    const { menuPhotos } = toActivity({
      menuPhotos: [{ url: "" }, { id: 2 }, null, { id: 3, url: "https://x/m.jpg", caption: 4 }],
    });
    // The numeric caption becomes null without costing the photo its place; only a missing or
    // empty url does that.
    expect(menuPhotos).toEqual([
      { id: 3, url: "https://x/m.jpg", thumbnailUrl: null, caption: null },
    ]);
  });
});

describe("toCategory and toPage", () => {
  it("give defaults on hostile JSON", () => {
    expect(toCategory(null)).toEqual({ id: 0, slug: "", name: "", kind: "FOOD_DRINK", icon: null });
    // With first and last both true, an unreadable answer looks like one complete, empty page.
    expect(toPage("oops")).toEqual({
      content: [],
      totalElements: 0,
      totalPages: 0,
      number: 0,
      size: 0,
      first: true,
      last: true,
    });
  });

  it("maps every entry of content", () => {
    const page = toPage({
      content: [{ slug: "a" }, null],
      totalElements: 2,
      number: 1,
      last: false,
    });
    // The null entry is kept as a default activity with an empty slug, so content keeps the length
    // that was received.
    expect(page.content.map((a) => a.slug)).toEqual(["a", ""]);
    // first is true although number is 1: it is missing from the input and takes its default, as
    // it is not worked out from number.
    expect(page).toMatchObject({ totalElements: 2, number: 1, last: false, first: true });
  });
});
