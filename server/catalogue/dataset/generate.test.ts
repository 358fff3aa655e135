/*
 * Generates one dataset of 450 activities and checks it from two sides. The first tests verify
 * rules that hold across the dataset: repeatable output, coverage of categories and
 * neighbourhoods, points close to their centre, unique slugs, addresses without repeats. The table
 * of cases then demands at least one activity for each awkward shape the app has to handle. Since
 * the data comes from seeded chance, a change in the order of draws can make a rare shape
 * disappear and fail a case here even though the generator still works.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { toMinutes } from "../../../src/catalogue/openingHours";
import { CUISINE_LABELS } from "../../../src/catalogue/cuisines";
import { cuisineKeys } from "../search/cuisines";
import { haversineKm } from "../search/facets";
import { CATEGORIES } from "./categories";
import { generateDataset, type GeneratedActivity } from "./generate";
import { CITIES } from "./places";

/**
 * Built once when the module loads and shared by the tests, which therefore must not modify it.
 */
const dataset = generateDataset(450, "http://localhost:8787");
/**
 * Returns how many activities match, not a boolean, so callers compare it with a minimum.
 */
const some = (test: (a: GeneratedActivity) => boolean) => dataset.filter(test).length;

describe("generated dataset", () => {
  it("writes addresses that do not repeat the neighbourhood or city shown after them", () => {
    // Only a whole part between ", " counts as a repeat: in Akwa, "Rue principale, Akwa" would
    // fail but "Face Pharmacie Akwa" would pass. A null neighbourhood is skipped by the name
    // check.
    const repeats = dataset.filter(
      (a) =>
        a.address !== null &&
        [a.neighborhood, a.city].some((name) => name && a.address!.split(", ").includes(name)),
    );
    // Comparing the addresses with an empty list, rather than a count with 0, makes a failure
    // print the offending ones.
    assert.deepEqual(
      repeats.map((a) => a.address),
      [],
    );
  });

  it("comes out the same on every run", () => {
    // The second call runs in the same process, so this also fails if a call leaves state behind,
    // for example if menu photo ids went on counting from the first dataset.
    assert.deepEqual(generateDataset(450, "http://localhost:8787"), dataset);
  });

  it("covers every category, the maquis included, and both cities", () => {
    for (const category of CATEGORIES) {
      // Three is what pickCategory guarantees by going round the categories three times before it
      // starts drawing by weight.
      assert.ok(some((a) => a.category.slug === category.slug) >= 3, category.slug);
    }
    assert.ok(some((a) => a.city === "Douala") > 150);
    assert.ok(some((a) => a.city === "Yaoundé") > 150);
  });

  it("places activities inside their neighbourhood", () => {
    // Keyed by name alone, across cities: if two cities shared a neighbourhood name, the later one
    // would replace the earlier and distances would be measured from the wrong centre.
    const centres = new Map(
      CITIES.flatMap((c) => c.neighborhoods.map((n) => [n.name, n] as const)),
    );
    const named = [
      "Akwa",
      "Bonapriso",
      "Bonanjo",
      "Deido",
      "Bali",
      "Bonamoussadi",
      "Makepe",
      "Kotto",
      "Logpom",
      "Bonabéri",
      "Bastos",
      "Essos",
      "Nlongkak",
      "Mvan",
      "Omnisport",
      "Biyem-Assi",
      "Mokolo",
      "Centre-ville",
      "Golf",
      "Santa Barbara",
    ];
    for (const name of named) assert.ok(some((a) => a.neighborhood === name) > 0, name);
    for (const a of dataset) {
      // Places without a neighbourhood are left out because their points are scattered around the
      // city centre, over a wider area.
      if (a.neighborhood === null || a.latitude === null || a.longitude === null) continue;
      const centre = centres.get(a.neighborhood)!;
      // The generator caps the distance at 1.8 × 0.25 = 0.45 km, so 0.5 leaves a small margin for
      // rounded coordinates and the flat approximation it uses.
      assert.ok(haversineKm(centre, { lat: a.latitude, lng: a.longitude }) < 0.5, a.slug);
    }
  });

  it("gives unique slugs fit for a URL", () => {
    assert.equal(new Set(dataset.map((a) => a.slug)).size, dataset.length);
    // Lower-case letters and digits in groups joined by single hyphens, with none at either end.
    for (const a of dataset) assert.match(a.slug, /^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  // Each entry is a label and a test that at least one activity must pass. Optional fields fall
  // back to "" so that a null phone simply doesn't match. For hours, closing before opening means
  // past midnight, as with 16:00 to 02:00; unreadable times become NaN, which makes that
  // comparison false, so they need their own entry. "Several slots a day" looks for a slot whose
  // weekday already appeared earlier in the list.
  const cases: [string, (a: GeneratedActivity) => boolean][] = [
    ["a name in capitals", (a) => /[A-Z]{4}/.test(a.name) && a.name === a.name.toUpperCase()],
    [
      "a Restaurant prefix",
      (a) => a.category.slug === "restaurant" && /^restaurant /i.test(a.name),
    ],
    ["a Resto prefix", (a) => /^resto /i.test(a.name)],
    ["a prefix followed by a stop word", (a) => /^restaurant (le|la|les) /i.test(a.name)],
    ["runs of spaces in a name", (a) => /\s{2}|^\s|\s$/.test(a.name)],
    ["a phone in groups", (a) => /^6 \d\d \d\d \d\d \d\d$/.test(a.phone ?? "")],
    ["a phone after +237", (a) => /^\+237 ?[26]/.test(a.phone ?? "")],
    ["a phone after (+237) with dashes", (a) => /^\(\+237\) \d{3}-/.test(a.phone ?? "")],
    ["a phone after 00237", (a) => /^00237/.test(a.phone ?? "")],
    ["a phone after 0237", (a) => /^0237 /.test(a.phone ?? "")],
    ["a fixed line", (a) => /^(\+?237 )?2 ?(33|22)/.test(a.phone ?? "")],
    ["an old 8-digit number", (a) => /^(\d{4} \d{4}|\d\d \d\d \d\d \d\d)$/.test(a.phone ?? "")],
    ["two numbers in one field", (a) => /\/|;|,|\d {2,}\d|\d \+237/.test(a.phone ?? "")],
    ["an unusable phone", (a) => /[a-z]/i.test(a.phone ?? "")],
    ["no phone", (a) => a.phone === null],
    ["a WhatsApp number", (a) => /\d{2}/.test(a.whatsapp ?? "")],
    ["no WhatsApp number", (a) => a.whatsapp === null],
    [
      "hours past midnight",
      (a) => a.openingHours.some((s) => toMinutes(s.closeTime) < toMinutes(s.openTime)),
    ],
    ["hours closing at 24:00", (a) => a.openingHours.some((s) => s.closeTime === "24:00")],
    [
      "hours all day",
      (a) => a.openingHours.some((s) => s.openTime === "00:00" && s.closeTime === "00:00"),
    ],
    [
      "several slots a day",
      (a) =>
        a.openingHours.some(
          (s, i) => a.openingHours.findIndex((t) => t.dayOfWeek === s.dayOfWeek) !== i,
        ),
    ],
    ["unreadable hours", (a) => a.openingHours.some((s) => Number.isNaN(toMinutes(s.openTime)))],
    ["no hours", (a) => a.openingHours.length === 0],
    [
      "a typed menu with prices",
      (a) =>
        Array.isArray(a.attributes?.menu) &&
        (a.attributes.menu as { price?: unknown }[]).some((i) => typeof i.price === "string"),
    ],
    [
      "a dish without a price",
      (a) =>
        Array.isArray(a.attributes?.menu) &&
        (a.attributes.menu as { price?: unknown }[]).some((i) => i.price === undefined),
    ],
    [
      "a dish with a photo",
      (a) =>
        Array.isArray(a.attributes?.menu) &&
        (a.attributes.menu as { imageUrl?: unknown }[]).some((i) => typeof i.imageUrl === "string"),
    ],
    ["a menu in photos", (a) => a.menuDisplayMode === "PHOTOS" && a.menuPhotos.length > 0],
    [
      "menu photos asked for but missing",
      (a) => a.menuDisplayMode === "PHOTOS" && a.menuPhotos.length === 0,
    ],
    ["extra photos", (a) => Array.isArray(a.attributes?.photos)],
    [
      "a cuisine from the app's table",
      (a) => cuisineKeys(a.attributes?.cuisine).some((k) => CUISINE_LABELS.has(k)),
    ],
    [
      "a cuisine outside it",
      (a) => cuisineKeys(a.attributes?.cuisine).some((k) => !CUISINE_LABELS.has(k)),
    ],
    ["no attributes at all", (a) => a.attributes === null],
    ["a budget place", (a) => a.priceRange === "BUDGET"],
    ["a mid-range place", (a) => a.priceRange === "MID"],
    ["an upscale place", (a) => a.priceRange === "UPSCALE"],
    ["no budget", (a) => a.priceRange === null],
    ["a sponsored place", (a) => a.sponsored],
    ["no neighbourhood", (a) => a.neighborhood === null],
    ["no coordinates", (a) => a.latitude === null],
    ["no description", (a) => a.description === null],
    ["no cover", (a) => a.coverImageUrl === null],
    ["no address", (a) => a.address === null],
    [
      "reviews with tags and comments",
      (a) => a.reviews.some((r) => r.tags.length > 0 && r.comment !== null),
    ],
    ["no review", (a) => a.reviews.length === 0],
  ];
  // One test per entry, so a failure names the shape that is missing.
  for (const [name, test] of cases) {
    it(`holds ${name}`, () => assert.ok(some(test) > 0));
  }
});
