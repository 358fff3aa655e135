/*
 * Pins the exact text that heads.ts builds for a place page and for the search page, and how
 * `shortened` cuts a string. Places are built by `sampleActivity` with a few fields overridden, so
 * an expected text mixes the overrides with the sample's own values, such as "Chez Awa" and
 * "Akwa". Searches start as raw URL parameters and pass through `deriveSearchState` first, so
 * those cases depend on that function as well as on `searchHead`.
 */
import { deriveSearchState } from "@/components/searchRoute/state";
import { sampleActivity } from "@/testing/sampleActivities";

import { activityHead, DESCRIPTION_LENGTH, searchHead, shortened } from "./heads";

/**
 * Must stay longer than the 99 characters that the facts leave for it, or the description would
 * not end in "…" as the first test expects.
 */
const LONG =
  "Au bord du Wouri, une grande terrasse où l'on mange le poisson braisé du jour, le ndolé du dimanche et des brochettes jusque tard, avec de la musique live le vendredi soir et un parking gardé.";

describe("a place's head", () => {
  it("names the place, its category and where it is, then Tamvo", () => {
    const head = activityHead(
      sampleActivity({ description: LONG, coverImageUrl: "https://api.tamvo.test/c.jpg" }),
    );
    expect(head.title).toBe("Chez Awa · Restaurant à Akwa, Douala – Tamvo");
    expect(head.shareTitle).toBe("Chez Awa · Restaurant à Akwa, Douala");
    expect(head.canonical).toBe("http://localhost:8081/a/chez-awa");
    expect(head.kind).toBe("place");
    expect(head.location).toEqual({ latitude: 4.0511, longitude: 9.7009 });
    expect(head.image).toEqual({
      url: "https://api.tamvo.test/c.jpg",
      width: 800,
      height: 500,
      alt: "Chez Awa",
    });
    // the facts, then the start of the description, cut at a word
    expect(head.description).toMatch(
      /^Restaurant à Akwa, Douala · Budget modéré \(2 000 à 5 000 F\)\. Au bord du Wouri, .*[a-zé]…$/,
    );
    // The facts and their closing ". " take 61 characters here, so `activityHead` shortens the
    // description to 160 − 61 = 99, the ellipsis included.
    expect(head.description!.length).toBeLessThanOrEqual(DESCRIPTION_LENGTH);
    expect(head.indexed).toBe(true);
  });

  // Each row removes some facts and checks that their separators go too: with neither category nor
  // town there is no " · " after the name and no ". " before the fallback sentence.
  it.each([
    [
      "no neighbourhood, no budget, no description",
      { neighborhood: null, priceRange: null, description: null },
      "Chez Awa · Restaurant à Douala – Tamvo",
      "Restaurant à Douala. Horaires, menu, avis et contacts sur Tamvo.",
    ],
    [
      "no category name",
      { category: { slug: "", name: "" }, priceRange: "BUDGET", description: "  Petit  coin  " },
      "Chez Awa · Akwa, Douala – Tamvo",
      "Akwa, Douala · Budget économique (moins de 2 000 F). Petit coin",
    ],
    [
      "a name in capitals and nothing else",
      {
        name: "KFC",
        category: { slug: "x", name: "" },
        city: "",
        neighborhood: null,
        priceRange: null,
      },
      "KFC – Tamvo",
      "Horaires, menu, avis et contacts sur Tamvo.",
    ],
  ])("with %s", (_what, fields, title, description) => {
    const head = activityHead(sampleActivity(fields));
    expect(head.title).toBe(title);
    expect(head.description).toBe(description);
  });

  it("without photos nor coordinates shows its category's picture, as a page", () => {
    // Clearing the latitude alone is enough: a place counts as located only when both coordinates
    // are finite numbers.
    const head = activityHead(sampleActivity({ latitude: null, coverImageUrl: null }));
    expect(head.image?.url).toBe("http://localhost:8081/partage/restaurant.png");
    expect(head.kind).toBe("website");
    expect(head.location).toBeUndefined();
  });
});

describe("the search's head", () => {
  it.each([
    [{}, "Rechercher une adresse à Douala et Yaoundé – Tamvo", "http://localhost:8081/recherche"],
    [
      { q: "poulet dg", city: "Douala", focus: "1" },
      "Recherche « poulet dg » à Douala – Tamvo",
      "http://localhost:8081/recherche?q=poulet%20dg&city=Douala",
    ],
    [
      { q: "  soya ", near: "1", city: "Douala", openNow: "1" },
      "Recherche « soya » autour de vous – Tamvo",
      "http://localhost:8081/recherche?q=%20%20soya%20&city=Douala&openNow=1",
    ],
    [
      { city: "Yaoundé", budget: "FF", cuisine: "braise,poisson" },
      "Adresses à Yaoundé – Tamvo",
      "http://localhost:8081/recherche?city=Yaound%C3%A9&budget=FF&cuisine=braise%2Cpoisson",
    ],
  ])("for %j is %j at %s", (params, title, canonical) => {
    // The title uses the tidied query, while the address keeps the raw parameter, hence
    // "%20%20soya%20" for "  soya ". `focus` and `near` are not among the keys that choose
    // results, so they drop out of the address. In the `near` row the title says "autour de vous"
    // although `city` stays in the address.
    const head = searchHead(deriveSearchState(params));
    expect(head.title).toBe(title);
    expect(head.canonical).toBe(canonical);
    expect(head.description).toBeTruthy();
    expect(head.image?.url).toBe("http://localhost:8081/partage/tamvo.png");
  });

  it("names the search in its description", () => {
    // With neither a town nor the visitor's position, the description falls back to naming both
    // towns.
    expect(searchHead(deriveSearchState({ q: "ndolé" })).description).toBe(
      "Les adresses qui répondent à « ndolé » à Douala et à Yaoundé : horaires, menus, avis et contacts, sur Tamvo.",
    );
  });
});

describe("shortened", () => {
  // For 12, the first 11 characters are "un deux tro"; the last space, at 7, is past half of 12,
  // so the cut falls there. For "un, deux, trois" at 10 the last space is at 3, too early, so "un,
  // deux," is kept and only its comma goes.
  it.each([
    ["court", 10, "court"],
    ["un deux trois quatre", 12, "un deux…"],
    ["un, deux, trois", 10, "un, deux…"],
    ["anticonstitutionnellement", 10, "anticonst…"],
    ["  a   b  ", 10, "a b"],
  ])("%j in %i characters is %j", (text, max, expected) => {
    const out = shortened(text, max);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(max);
  });
});
