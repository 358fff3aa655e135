/*
 * Runs the catalogue API on a test server and compares its answers with results worked out in
 * plain TypeScript. Before the tests, all activities are read once through the unfiltered search;
 * most search tests then filter that list themselves and expect the same ids from the server. The
 * server, its clock and the list are shared by the whole file, so a test that sets the clock
 * leaves it set for those after it. The remaining tests cover refused parameters, single
 * activities, categories, the slug list and spelling suggestions.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { openingStatus } from "../../../src/catalogue/openingHours";
import { CATEGORIES } from "../dataset/categories";
import { cuisineFilterSlugsOf, cuisineSearchText } from "../search/cuisines";
import { haversineKm } from "../search/facets";
import { words } from "../search/text";
import { allPages, messageOf, startTestServer, type TestServer } from "../testing/harness";
import { MAX_SLUGS_PAGE, SLUGS_CACHE } from "./catalogue";

/**
 * Types only the fields read by the tests; any other field is unknown through the Record part.
 */
type Doc = Record<string, unknown> & {
  id: number;
  slug: string;
  name: string;
  description: string | null;
  category: { slug: string; name: string; kind: string };
  city: string;
  neighborhood: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  priceRange: string | null;
  openingHours: { dayOfWeek: number; openTime: string; closeTime: string }[];
  attributes: { cuisine?: string; menu?: { name: string }[] } | null;
};

/**
 * Compared with Object.keys through deepEqual, so both the names and their order must match what
 * activityDoc writes. A field added there must be added here at the same position.
 */
const ACTIVITY_FIELDS = [
  "id",
  "name",
  "slug",
  "description",
  "category",
  "city",
  "neighborhood",
  "address",
  "latitude",
  "longitude",
  "phone",
  "whatsapp",
  "priceRange",
  "coverImageUrl",
  "ratingAverage",
  "ratingCount",
  "sponsored",
  "openingHours",
  "attributes",
  "completionScore",
  "menuDisplayMode",
  "menuPhotos",
];
/**
 * Follows the order in which pageJson writes its keys.
 */
const PAGE_FIELDS = ["content", "totalElements", "totalPages", "number", "size", "first", "last"];

/**
 * Filled in by the before hook, so usable inside tests and hooks but not in the body of a
 * describe, which runs earlier while the tests are being registered.
 */
let server: TestServer;
let everything: Doc[];

// what a place is found by: its name, description, cuisines and dishes, place, category
const searchable = (d: Doc) =>
  words(
    [
      d.name,
      d.description ?? "",
      cuisineSearchText(d.attributes?.cuisine),
      ...(d.attributes?.menu ?? []).map((item) => item.name),
      d.neighborhood ?? "",
      d.city,
      d.address ?? "",
      d.category.name,
    ].join(" "),
  );

/**
 * Takes a query already encoded for a URL, and passes it as the assertion message so that a
 * failure names the search.
 */
const search = async (query: string) => {
  const response = await server.get(`/api/v1/activities?${query}`);
  assert.equal(response.status, 200, query);
  return (await response.json()) as { content: Doc[]; totalElements: number };
};
/**
 * Sorting makes comparisons ignore the order of results. Duplicates are kept, so a place returned
 * on two pages still fails the test.
 */
const ids = (docs: Doc[]) => docs.map((d) => d.id).sort((a, b) => a - b);

// The list is the reference for later tests, which is why the first test checks that it holds 450
// places with 450 different slugs.
before(async () => {
  server = await startTestServer();
  everything = await allPages<Doc>(server, "/api/v1/activities");
});
after(() => server.close());

describe("activity search", () => {
  it("answers a page object of whole activities", async () => {
    const response = await server.get("/api/v1/activities");
    const body = await response.json();
    assert.deepEqual(Object.keys(body), PAGE_FIELDS);
    // The content is swapped for its length so that the rest of the page can be compared in one
    // go: 450 places by 20 make 22.5, hence 23 pages.
    assert.deepEqual(
      { ...body, content: body.content.length },
      {
        content: 20,
        totalElements: 450,
        totalPages: 23,
        number: 0,
        size: 20,
        first: true,
        last: false,
      },
    );
    for (const doc of body.content) {
      assert.deepEqual(Object.keys(doc), ACTIVITY_FIELDS);
      assert.deepEqual(Object.keys(doc.category), ["id", "slug", "name", "kind", "icon"]);
    }
    assert.equal(everything.length, 450);
    assert.equal(new Set(everything.map((d) => d.slug)).size, 450);
  });

  it("pages through to the end", async () => {
    // Pages count from 0, so page 22 skips 440 places and holds the remaining 10.
    const last = await (await server.get("/api/v1/activities?page=22&size=20")).json();
    assert.equal(last.content.length, 10);
    assert.equal(last.last, true);
    assert.equal(last.first, false);
    // A page past the end is not an error: it is empty, keeps the true total and calls itself
    // last.
    const beyond = await (await server.get("/api/v1/activities?page=40")).json();
    assert.deepEqual([beyond.content.length, beyond.totalElements, beyond.last], [0, 450, true]);
  });

  for (const q of [
    "ndolé",
    "NDOLE",
    "Bonabéri",
    "boîte de nuit",
    "poisson braisé",
    "wouri",
    "terrasse",
  ]) {
    it(`finds every place holding the words of « ${q} », whatever the case and accents`, async () => {
      const expected = everything.filter((d) => {
        const held = searchable(d);
        // These small French words are not required of a place. For « boîte de nuit », "de" is
        // dropped, the word for « boîte » must be held whole, and "nuit", being the last, may be
        // just the start of a word, as when someone is still typing.
        const asked = words(q).filter((w) => !["de", "la", "le"].includes(w));
        return asked.every((w, i) =>
          i === asked.length - 1 ? held.some((h) => h.startsWith(w)) : held.includes(w),
        );
      });
      const found = await allPages<Doc>(server, `/api/v1/activities?q=${encodeURIComponent(q)}`);
      // Guards the comparison: two empty lists would be equal and prove nothing.
      assert.ok(expected.length > 0);
      assert.deepEqual(ids(found), ids(expected));
    });
  }

  it("finds places by a cuisine's French name", async () => {
    const found = await allPages<Doc>(server, "/api/v1/activities?q=camerounaise");
    const byFilter = await allPages<Doc>(server, "/api/v1/activities?cuisine=camerounaise");
    assert.ok(byFilter.length > 0);
    // Only inclusion is checked, because the text search may also find places that have the word
    // elsewhere, for instance in a description.
    assert.ok(ids(byFilter).every((id) => ids(found).includes(id)));
  });

  it("lists places whose name holds the words first", async () => {
    const found = await allPages<Doc>(server, "/api/v1/activities?q=poisson");
    const inName = found.map((d) => words(d.name).includes("poisson"));
    const firstOther = inName.indexOf(false);
    // Demands both groups: the index is 0 if the first result lacks the word in its name, and -1
    // if no result does. From that index on, no name may hold the word.
    assert.ok(firstOther > 0);
    assert.ok(inName.slice(firstOther).every((named) => !named));
  });

  // Text with a meaning in SQL, in SQLite's full-text queries or in LIKE patterns: quotes, OR,
  // NEAR, a trailing star, a column prefix, percent and underscore. Users may type it, so it must
  // be answered as an ordinary search.
  for (const q of [
    "' OR 1=1 --",
    '"unbalanced',
    "NEAR(bar restaurant)",
    "poulet*",
    "bar OR maquis",
    "-bar",
    "name:wouri",
    "^x AND y",
    "%_\\",
    "l'étoile",
    "; DROP TABLE activity; --",
  ]) {
    it(`searches « ${q} » as plain words`, async () => {
      const response = await server.get(`/api/v1/activities?q=${encodeURIComponent(q)}`);
      assert.equal(response.status, 200);
      const body = await response.json();
      assert.deepEqual(Object.keys(body), PAGE_FIELDS);
      // The table still has its 450 rows, so nothing in the text was run as a statement.
      assert.equal(server.query<{ n: number }>("SELECT count(*) AS n FROM activity")[0].n, 450);
    });
  }
});

describe("search filters", () => {
  // Each query is paired with the test a place must pass. Cities and neighbourhoods are accepted
  // with or without accents and capitals, commas within cuisine mean either one, and separate
  // parameters must all hold.
  const cases: [string, (d: Doc) => boolean][] = [
    ["category=bar", (d) => d.category.slug === "bar"],
    ["category=maquis", (d) => d.category.slug === "maquis"],
    ["city=Yaound%C3%A9", (d) => d.city === "Yaoundé"],
    ["city=yaounde", (d) => d.city === "Yaoundé"],
    ["neighborhood=Bonab%C3%A9ri", (d) => d.neighborhood === "Bonabéri"],
    ["neighborhood=biyem-assi", (d) => d.neighborhood === "Biyem-Assi"],
    ["priceRange=UPSCALE", (d) => d.priceRange === "UPSCALE"],
    [
      "cuisine=braise,poisson",
      (d) =>
        cuisineFilterSlugsOf(d.attributes?.cuisine).some((s) => s === "braise" || s === "poisson"),
    ],
    [
      "cuisine=camerounaise",
      (d) => cuisineFilterSlugsOf(d.attributes?.cuisine).includes("camerounaise"),
    ],
    [
      "city=Douala&category=restaurant&priceRange=MID",
      (d) => d.city === "Douala" && d.category.slug === "restaurant" && d.priceRange === "MID",
    ],
    [
      "q=poisson&city=Douala",
      (d) => d.city === "Douala" && searchable(d).some((w) => w.startsWith("poisson")),
    ],
  ];
  for (const [query, keep] of cases) {
    it(`keeps exactly the places that pass ${query}`, async () => {
      const found = await allPages<Doc>(server, `/api/v1/activities?${query}`);
      const expected = everything.filter(keep);
      assert.ok(expected.length > 0);
      // Equality in both directions: a place wrongly kept fails as surely as one wrongly left out.
      assert.deepEqual(ids(found), ids(expected));
    });
  }

  it("matches cuisine slugs through the place's cuisine keys", async () => {
    // Picks a place by its raw cuisine text, in several spellings. The same place must then come
    // back under two filter slugs, braise and poisson, since one cuisine key can lead to both.
    const sample = everything.find((d) =>
      /braised_fish|poisson_braise|poisson braisé/i.test(d.attributes?.cuisine ?? ""),
    );
    assert.ok(sample);
    for (const slug of ["braise", "poisson"]) {
      const found = await allPages<Doc>(server, `/api/v1/activities?cuisine=${slug}`);
      assert.ok(
        found.some((d) => d.id === sample.id),
        slug,
      );
    }
  });

  // Douala is one hour ahead of UTC all year, so the third and fourth instants, a minute apart,
  // fall on either side of local midnight and on different days of the week.
  const instants = [
    "2025-03-14T11:00:00Z", // Friday 12:00 in Douala
    "2025-03-15T00:30:00Z", // Saturday 01:30
    "2025-03-16T22:59:00Z", // Sunday 23:59
    "2025-03-16T23:00:00Z", // Monday 00:00
    "2025-03-17T04:00:00Z", // Monday 05:00
  ];
  for (const instant of instants) {
    it(`open now at ${instant} agrees with the app's opening status`, async () => {
      // The server's clock and the expected list must use the same instant; with the real clock
      // the answer would vary with the time of the run.
      server.setNow(new Date(instant));
      // Places without opening hours are left out before the app's function is asked, as the
      // filter must not present them as open.
      const expected = everything.filter(
        (d) => d.openingHours.length > 0 && openingStatus(d.openingHours, new Date(instant)).open,
      );
      const found = await allPages<Doc>(server, "/api/v1/activities?openNow=true");
      assert.ok(expected.length > 0);
      assert.deepEqual(ids(found), ids(expected));
      // Repeats the search with a category, to check that the two conditions narrow each other.
      const bars = await allPages<Doc>(server, "/api/v1/activities?openNow=true&category=bar");
      assert.deepEqual(ids(bars), ids(expected.filter((d) => d.category.slug === "bar")));
    });
  }

  it("keeps places within the radius, nearest first", async () => {
    const centre = { lat: 4.0483, lng: 9.7043 };
    const found = await allPages<Doc>(
      server,
      `/api/v1/activities?lat=${centre.lat}&lng=${centre.lng}&radiusKm=1.5`,
    );
    // The non-null assertions hold for the expected list because its filter tests both coordinates
    // first. For the server's results they rely on a radius search returning only places that have
    // a position.
    const distance = (d: Doc) => haversineKm(centre, { lat: d.latitude!, lng: d.longitude! });
    const expected = everything.filter(
      (d) => d.latitude !== null && d.longitude !== null && distance(d) <= 1.5,
    );
    // Several results are needed for the order check below to mean anything.
    assert.ok(expected.length > 5);
    assert.deepEqual(ids(found), ids(expected));
    const distances = found.map(distance);
    // Compared with a sorted copy, so places at equal distances may come in either order.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
  });

  // Compares totals rather than places: leaving out the radius must count as many as asking for 10
  // km.
  it("searches 10 km around a position when no radius is given", async () => {
    const { totalElements: byDefault } = await search("lat=3.866&lng=11.516");
    const { totalElements: tenKm } = await search("lat=3.866&lng=11.516&radiusKm=10");
    assert.equal(byDefault, tenKm);
    assert.ok(tenKm > 0);
  });
});

describe("bad search parameters", () => {
  const long = "a".repeat(201);
  // Besides values out of range, these cover parameters that depend on each other (a latitude
  // without longitude, a radius without a position), a list with one unknown entry or none at all,
  // an unknown parameter, an encoded null character and a parameter given twice.
  const cases: [string, number][] = [
    ["size=0", 400],
    ["size=1000", 400],
    ["size=1.5", 400],
    ["page=-1", 400],
    ["page=abc", 400],
    ["priceRange=CHEAP", 400],
    ["category=zoo", 400],
    ["city=Paris", 400],
    ["neighborhood=Nulle-part", 400],
    ["cuisine=sushi", 400],
    ["cuisine=braise,sushi", 400],
    ["cuisine=,", 400],
    ["openNow=yes", 400],
    ["lat=200&lng=9", 400],
    ["lat=4.05", 400],
    ["radiusKm=5", 400],
    ["lat=4&lng=9&radiusKm=0", 400],
    ["lat=4&lng=9&radiusKm=500", 400],
    ["foo=bar", 400],
    [`q=${long}`, 400],
    ["q=a%00b", 400],
    ["city=Douala&city=Yaound%C3%A9", 400],
  ];
  for (const [query, status] of cases) {
    it(`refuses ${query.slice(0, 40)} with a French message`, async () => {
      const response = await server.get(`/api/v1/activities?${query}`);
      assert.equal(response.status, status);
      const message = await messageOf(response);
      // The message must open with one of these French words, and the next check keeps the
      // validator's English wording and internal terms from reaching users.
      assert.match(message, /^(Paramètre|Ville|Catégorie|Quartier|Cuisine)/);
      assert.doesNotMatch(message, /must|should|querystring|undefined|Error/);
    });
  }
});

describe("one activity, categories", () => {
  it("answers an activity by slug with the fields of a search", async () => {
    const one = everything[7];
    const response = await server.get(`/api/v1/activities/${encodeURIComponent(one.slug)}`);
    assert.equal(response.status, 200);
    // Compares the whole object, so the single-activity route and the search cannot drift apart in
    // fields or values.
    assert.deepEqual(await response.json(), one);
  });

  // A slug with a space or an accent, once decoded, is treated like any other unknown one: 404,
  // not a complaint about its form.
  for (const slug of ["nulle-part", "le%20wouri", "%C3%A9toile"]) {
    it(`answers 404 for the unknown slug ${slug}`, async () => {
      const response = await server.get(`/api/v1/activities/${slug}`);
      assert.equal(response.status, 404);
      assert.equal(await messageOf(response), "Activité introuvable.");
    });
  }

  it("lists every category, the app's and the maquis", async () => {
    const categories = await (await server.get("/api/v1/categories")).json();
    // Compared without sorting, so the order of CATEGORIES is part of the answer.
    assert.deepEqual(
      categories.map((c: { slug: string }) => c.slug),
      CATEGORIES.map((c) => c.slug),
    );
    for (const slug of [
      "restaurant",
      "fast-food",
      "cafe",
      "patisserie",
      "bar",
      "lounge",
      "boite-de-nuit",
      "cinema",
      "musee",
      "hotel",
      "coin-detente",
      "maquis",
    ]) {
      // A category without a single place would leave its filter empty, so the test data must
      // cover each one named here.
      assert.ok(
        everything.some((d) => d.category.slug === slug),
        slug,
      );
    }
    for (const category of categories) {
      assert.deepEqual(Object.keys(category), ["id", "slug", "name", "kind", "icon"]);
      assert.ok(["FOOD_DRINK", "NIGHTLIFE", "LEISURE"].includes(category.kind));
    }
  });
});

describe("the list of every place's slug", () => {
  // Hands back the response along with the parsed body, because one test also reads a header.
  const slugsOf = async (query: string) => {
    const response = await server.get(`/api/v1/activity-slugs${query}`);
    assert.equal(response.status, 200, query);
    return { response, body: (await response.json()) as Record<string, unknown> };
  };

  it("holds every place once, in a fixed order, page by page, and may be cached", async () => {
    // Read from the database rather than through the API, so the expected order doesn't depend on
    // the code being tested.
    const expected = server
      .query<{ slug: string }>("SELECT slug FROM activity ORDER BY id")
      .map((row) => row.slug);
    const whole = await slugsOf("");
    // Without parameters the answer holds all the slugs at once.
    assert.deepEqual(whole.body.content, expected);
    assert.equal(whole.body.totalElements, everything.length);
    assert.equal(whole.response.headers.get("cache-control"), SLUGS_CACHE);

    const pages = [];
    // Four pages of 150 for 450 places: three full ones, the third being last, then an empty one
    // past the end that still reports three pages.
    for (let page = 0; page < 4; page++) pages.push((await slugsOf(`?page=${page}&size=150`)).body);
    assert.deepEqual(
      pages.map((p) => [(p.content as string[]).length, p.totalPages, p.first, p.last]),
      [
        [150, 3, true, false],
        [150, 3, false, false],
        [150, 3, false, true],
        [0, 3, false, true],
      ],
    );
    // Joined together, the pages give the full list in order, with no slug skipped or repeated
    // where one page meets the next.
    assert.deepEqual(
      pages.flatMap((p) => p.content),
      expected,
    );
  });

  // The upper limit comes from the route's own constant, so changing it there moves both the
  // tested value and the expected message.
  for (const [query, message] of [
    ["?size=0", "Paramètre « size » invalide : doit valoir au moins 1."],
    [
      `?size=${MAX_SLUGS_PAGE + 1}`,
      `Paramètre « size » invalide : doit valoir au plus ${MAX_SLUGS_PAGE}.`,
    ],
    ["?page=-1", "Paramètre « page » invalide : doit valoir au moins 0."],
    ["?q=bar", "Paramètre inconnu : « q »."],
  ]) {
    it(`refuses ${query}`, async () => {
      const response = await server.get(`/api/v1/activity-slugs${query}`);
      assert.equal(response.status, 400);
      assert.equal(await messageOf(response), message);
    });
  }
});

describe("spelling suggestion", () => {
  // Null is a normal answer with status 200, meaning there is nothing to propose.
  const suggest = async (query: string) => {
    const response = await server.get(`/api/v1/activities/suggestion?${query}`);
    assert.equal(response.status, 200);
    return ((await response.json()) as { suggestion: string | null }).suggestion;
  };

  it("proposes nothing for a search that finds places", async () => {
    assert.equal(await suggest("q=poisson"), null);
  });

  it("proposes the closest known words, which find places", async () => {
    // Both words are misspelt, and the proposal comes back as it would be written, accent
    // included. Searching for it must find places, otherwise it would send the user to another
    // empty page.
    const suggestion = await suggest("q=pouisson%20braize");
    assert.equal(suggestion, "poisson braisé");
    assert.ok((await search(`q=${encodeURIComponent(suggestion!)}`)).totalElements > 0);
    assert.equal(await suggest("q=bonabery"), "Bonabéri");
  });

  it("looks only at the words of the chosen city", async () => {
    assert.equal(await suggest(`q=bonabery&city=Douala`), "Bonabéri");
    // The same misspelling must not lead to a word from another city, because following it would
    // find nothing in the chosen one. What is proposed instead, if anything, is left open.
    assert.notEqual(await suggest(`q=bonabery&city=Yaound%C3%A9`), "Bonabéri");
  });

  it("proposes nothing when no word is close", async () => {
    assert.equal(await suggest("q=zqxwvk"), null);
  });

  // A missing or empty q, an unknown city and an unknown parameter are refused. Only the presence
  // of a message is checked, not its wording.
  for (const query of ["", "q=", "q=x&city=Paris", "q=x&lang=fr"]) {
    it(`refuses « ${query} »`, async () => {
      const response = await server.get(`/api/v1/activities/suggestion?${query}`);
      assert.equal(response.status, 400);
      assert.ok((await messageOf(response)).length > 0);
    });
  }
});
