/*
 * Pins down the texts that both cards show and speak, through plain calls without rendering. The
 * time is passed as the last argument, so no fake clock is needed. Each table row overrides parts
 * of a sample activity and lists the exact strings expected, which also shows that empty parts
 * vanish together with their separators.
 */
import { sampleActivity } from "@/testing/sampleActivities";

import { cardLines, miniCardLines } from "./cardLines";

// Wednesday 7 January 2026, 12:00 in Douala (UTC+1).
const NOON = new Date("2026-01-07T11:00:00Z");
/**
 * Lies 1.1 km from the sample place, which the texts write with a decimal comma.
 */
const ORIGIN = { lat: 4.0611, lng: 9.7009 };

describe("cardLines", () => {
  // After the case name come overrides, origin, facts, place and spoken label. Of three cuisines
  // the first two are kept: "pizza;burger;fish" gives "Pizza · Burgers". A place without longitude
  // gets no distance even if the origin is known. The unknown budget "CHEAP" is dropped, and
  // "maquis" gains a capital.
  it.each<[string, Record<string, unknown>, typeof ORIGIN | null, string, string, string]>([
    [
      "everything known",
      {},
      ORIGIN,
      "Restaurant · Camerounaise · Grillades · FF",
      "1,1 km · Akwa · Douala",
      "Chez Awa, Restaurant · Camerounaise · Grillades · FF, 1,1 km · Akwa · Douala, ouvert",
    ],
    [
      "no origin",
      {},
      null,
      "Restaurant · Camerounaise · Grillades · FF",
      "Akwa · Douala",
      "Chez Awa, Restaurant · Camerounaise · Grillades · FF, Akwa · Douala, ouvert",
    ],
    [
      "no longitude",
      { longitude: null },
      ORIGIN,
      "Restaurant · Camerounaise · Grillades · FF",
      "Akwa · Douala",
      "Chez Awa, Restaurant · Camerounaise · Grillades · FF, Akwa · Douala, ouvert",
    ],
    [
      "no neighbourhood, closed",
      {
        neighborhood: null,
        openingHours: [{ dayOfWeek: 3, openTime: "18:00", closeTime: "23:00" }],
      },
      ORIGIN,
      "Restaurant · Camerounaise · Grillades · FF",
      "1,1 km · Douala",
      "Chez Awa, Restaurant · Camerounaise · Grillades · FF, 1,1 km · Douala, fermé",
    ],
    [
      "neither neighbourhood nor city, no hours",
      { neighborhood: "", city: "", openingHours: [] },
      null,
      "Restaurant · Camerounaise · Grillades · FF",
      "",
      "Chez Awa, Restaurant · Camerounaise · Grillades · FF",
    ],
    [
      "three cuisines, no budget",
      { attributes: { cuisine: "pizza;burger;fish" }, priceRange: null },
      null,
      "Restaurant · Pizza · Burgers",
      "Akwa · Douala",
      "Chez Awa, Restaurant · Pizza · Burgers, Akwa · Douala, ouvert",
    ],
    [
      "no cuisines, unknown budget, maquis",
      {
        attributes: null,
        priceRange: "CHEAP",
        category: { slug: "maquis", name: "maquis" },
      },
      null,
      "Maquis",
      "Akwa · Douala",
      "Chez Awa, Maquis, Akwa · Douala, ouvert",
    ],
  ])("%s", (_, overrides, origin, facts, place, label) => {
    const lines = cardLines(sampleActivity(overrides), origin, NOON);
    expect(lines.facts).toBe(facts);
    expect(lines.place).toBe(place);
    // Compared as a whole, so an empty place must leave no stray comma behind.
    expect(lines.accessibilityLabel).toBe(label);
  });

  it("gives no status without opening hours", () => {
    // Null is not the same as closed: the cards draw no badge for it, whereas a closed place gets
    // "Fermé".
    expect(cardLines(sampleActivity({ openingHours: [] }), null, NOON).status).toBeNull();
  });
});

describe("miniCardLines", () => {
  // The city stands in for a neighbourhood that is null or empty. With an empty category name as
  // well, "Douala" must stand without a leading separator.
  it.each([
    [{}, "Restaurant · Akwa", "Chez Awa, Akwa"],
    [{ neighborhood: null }, "Restaurant · Douala", "Chez Awa, Douala"],
    [{ neighborhood: "", category: { slug: "", name: "" } }, "Douala", "Chez Awa, Douala"],
  ])("%j → %j / %j", (overrides, meta, label) => {
    const lines = miniCardLines(sampleActivity(overrides), NOON);
    expect(lines.meta).toBe(meta);
    expect(lines.accessibilityLabel).toBe(label);
  });
});
