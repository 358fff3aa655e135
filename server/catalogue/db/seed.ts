/*
 * Fills an empty database, whose tables must already exist, with the generated places and all that
 * is derived from them. Categories, cities and neighbourhoods go in first, and the ids given to
 * the last two are kept in maps for the places that follow. Each place then writes its own row,
 * reviews and views, while its words gather in an in-memory vocabulary and search index that are
 * written at the end. Ids come from array positions starting at 1, so the same dataset yields the
 * same ids.
 */
import type Database from "better-sqlite3";

import { CATEGORIES } from "../dataset/categories";
import { generateDataset, type GeneratedActivity } from "../dataset/generate";
import { CITIES } from "../dataset/places";
import { ratingAverage, weightedRating } from "../ratings";
import { activityDoc } from "../records";
import { cuisineFilterSlugsOf, cuisineSearchText } from "../search/cuisines";
import { cellOf, facetToken } from "../search/facets";
import { SearchIndexBuilder, type IndexedActivity } from "../search/searchIndex";
import { foldText, rawWords, STOP_WORDS } from "../search/text";

// Writes the generated dataset into a fresh database.

type Vocabulary = Map<string, { word: string; weight: number; cities: number }>;

/**
 * Counts each word's occurrences and records the cities it was seen in. The spelling stored is
 * that of the first occurrence, so keepCase matters only then: city and neighbourhood names are
 * added before the places, and keep their capitals when the same word turns up later in lower
 * case.
 */
function addWords(vocabulary: Vocabulary, text: string | null, cityId: number, keepCase = false) {
  if (!text) return;
  for (const raw of rawWords(text)) {
    const folded = foldText(raw);
    // Words under three characters, stop words and pure numbers are left out; a mix such as
    // "kevin237" would stay.
    if (folded.length < 3 || STOP_WORDS.has(folded) || /^\d+$/.test(folded)) continue;
    const entry = vocabulary.get(folded);
    if (entry) {
      entry.weight++;
      // One bit per city: id 1 sets 1, id 2 sets 2, and a word found in both ends with 3.
      entry.cities |= 1 << (cityId - 1);
    } else {
      const word = keepCase ? raw : raw.toLowerCase();
      vocabulary.set(folded, { word, weight: 1, cities: 1 << (cityId - 1) });
    }
  }
}

/**
 * Splits a place into what the search index needs: free text to be matched by words, and facet
 * tokens to be matched exactly by filters. City and category tokens are always present; a missing
 * neighbourhood, price range or coordinate adds no token rather than an empty one.
 */
function indexed(
  id: number,
  a: GeneratedActivity,
  ids: { city: number; neighborhood: number | null },
): IndexedActivity {
  const cuisine = a.attributes?.cuisine;
  const menu = Array.isArray(a.attributes?.menu) ? (a.attributes.menu as { name: string }[]) : [];
  const facets = [
    facetToken.city(ids.city),
    facetToken.category(a.category.id),
    ...(ids.neighborhood !== null ? [facetToken.neighborhood(ids.neighborhood)] : []),
    ...(a.priceRange ? [facetToken.price(a.priceRange)] : []),
    ...cuisineFilterSlugsOf(cuisine).map(facetToken.cuisine),
    ...(a.latitude !== null && a.longitude !== null
      ? [facetToken.cell(...cellOf(a.latitude, a.longitude))]
      : []),
  ];
  return {
    id,
    name: a.name,
    text: [
      a.description ?? "",
      cuisineSearchText(cuisine),
      ...menu.map((item) => item.name),
      a.neighborhood ?? "",
      a.city,
      a.address ?? "",
      a.category.name,
      a.category.slug,
    ],
    facets,
  };
}

export function seedDatabase(
  db: Database.Database,
  size: number,
  publicUrl: string,
  now: Date,
): void {
  // The reference time is not passed here: the dataset holds ages, and only the dates computed
  // below depend on when seeding runs.
  const dataset = generateDataset(size, publicUrl);
  const nowMs = now.getTime();

  const insertCategory = db.prepare(
    "INSERT INTO category (id, slug, name, kind, icon, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertCity = db.prepare("INSERT INTO city (id, name, folded) VALUES (?, ?, ?)");
  const insertNeighborhood = db.prepare(
    "INSERT INTO neighborhood (id, city_id, name, folded) VALUES (?, ?, ?, ?)",
  );
  const insertActivity = db.prepare(
    `INSERT INTO activity (id, slug, category_id, city_id, neighborhood_id, latitude, longitude,
       opening_hours, rating_score, doc)
     VALUES (@id, @slug, @category, @city, @neighborhood, @latitude, @longitude,
       @openingHours, @score, @doc)`,
  );
  const insertReview = db.prepare(
    `INSERT INTO review (activity_id, status, rating, tags, comment, author_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertView = db.prepare(
    "INSERT INTO usage_event (type, activity_id, created_at) VALUES ('ACTIVITY_VIEW', ?, ?)",
  );
  const insertWord = db.prepare(
    "INSERT INTO vocabulary (folded, word, weight, cities) VALUES (?, ?, ?, ?)",
  );
  const insertMeta = db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)");

  // A single transaction spares a commit per row. better-sqlite3 returns a function from this
  // call, and the parentheses after the block run it.
  db.transaction(() => {
    const vocabulary: Vocabulary = new Map();
    const searchIndex = new SearchIndexBuilder();
    CATEGORIES.forEach((c, position) => {
      insertCategory.run(c.id, c.slug, c.name, c.kind, c.icon, position);
    });
    const cityIds = new Map<string, number>();
    const neighborhoodIds = new Map<string, number>();
    let neighborhoodId = 0;
    CITIES.forEach((city, index) => {
      const cityId = index + 1;
      cityIds.set(city.name, cityId);
      insertCity.run(cityId, city.name, foldText(city.name));
      addWords(vocabulary, city.name, cityId, true);
      for (const n of city.neighborhoods) {
        // The city is part of the key so that two cities may share a neighbourhood name.
        neighborhoodIds.set(`${city.name}/${n.name}`, ++neighborhoodId);
        insertNeighborhood.run(neighborhoodId, cityId, n.name, foldText(n.name));
        addWords(vocabulary, n.name, cityId, true);
      }
    });

    dataset.forEach((a, index) => {
      const id = index + 1;
      const city = cityIds.get(a.city)!;
      // A neighbourhood absent from CITIES becomes null instead of stopping the seeding; its name
      // still goes into the search text.
      const neighborhood = a.neighborhood
        ? (neighborhoodIds.get(`${a.city}/${a.neighborhood}`) ?? null)
        : null;
      // Pending reviews are stored below but do not count. With 5 and 4 published and 1 pending,
      // the sum is 9 and the count 2.
      const published = a.reviews.filter((r) => r.status === "PUBLISHED");
      const sum = published.reduce((s, r) => s + r.rating, 0);
      insertActivity.run({
        id,
        slug: a.slug,
        category: a.category.id,
        city,
        neighborhood,
        latitude: a.latitude,
        longitude: a.longitude,
        openingHours: JSON.stringify(a.openingHours),
        score: weightedRating(sum, published.length),
        doc: activityDoc(id, a, {
          average: ratingAverage(sum, published.length),
          count: published.length,
        }),
      });
      searchIndex.add(indexed(id, a, { city, neighborhood }));
      for (const r of a.reviews) {
        insertReview.run(
          id,
          r.status,
          r.rating,
          JSON.stringify(r.tags),
          r.comment,
          r.authorName,
          new Date(nowMs - r.ageMs).toISOString(),
        );
      }
      // Views are stored as milliseconds, unlike the ISO text of the reviews above.
      for (const age of a.recentViews) insertView.run(id, nowMs - age);
      addWords(vocabulary, a.name, city);
      addWords(
        vocabulary,
        a.attributes?.cuisine ? cuisineSearchText(a.attributes.cuisine) : null,
        city,
      );
      const menu = a.attributes?.menu;
      if (Array.isArray(menu)) for (const item of menu) addWords(vocabulary, item.name, city);
    });
    // Category names belong to no single city, so they are added under both city ids, which gives
    // their words mask 3. These ids have to match the entries of CITIES.
    for (const c of CATEGORIES) addWords(vocabulary, c.name, 1, false);
    for (const c of CATEGORIES) addWords(vocabulary, c.name, 2, false);

    // Written only now, because weights and city masks keep changing until the last text has been
    // added.
    for (const [folded, entry] of vocabulary) {
      insertWord.run(folded, entry.word, entry.weight, entry.cities);
    }
    searchIndex.write(db);
    insertMeta.run("dataset_size", String(size));
    insertMeta.run("seeded_at", now.toISOString());
    // Kept so that a later opening can tell which address the stored photo URLs start with;
    // without this row followPublicUrl returns without rewriting them.
    insertMeta.run("public_url", publicUrl);
  })();
}
