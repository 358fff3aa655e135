import type Database from "better-sqlite3";

import type { SearchFilters as AppSearchFilters } from "../../../src/catalogue/api";
import type { BudgetValue } from "../../../src/catalogue/budgets";
import { HttpError } from "../errors";
import { isCuisineFilterSlug } from "./cuisines";
import { cellsAround, facetToken, haversineKm } from "./facets";
import type { OpenNowIndex } from "./openNow";
import { intersect, type SearchIndex } from "./searchIndex";
import { foldText, STOP_WORDS, words } from "./text";

// Activity search: the words of the text and every filter are id lists of the search index,
// intersected; open now and distance are checked on what remains. Without a position,
// results come in the catalogue's order (ids were given by prominence: sponsored first,
// then rating), places whose name holds one of the words first; with one, nearest first.

/** The app's search filters, with a budget the route has checked against the known levels. */
export type SearchFilters = Omit<AppSearchFilters, "priceRange"> & { priceRange?: BudgetValue };

export type SearchResult = { ids: number[]; total: number };

export type TextTerm = { word: string; prefix: boolean };

/** Radius of a search around a position when none is given. */
export const DEFAULT_RADIUS_KM = 10;
/** The widest search around a position. */
export const MAX_RADIUS_KM = 50;
/** Past this many map cells (near the poles), every place is measured instead. */
const MAX_CELLS = 400;
const MAX_WORDS = 8;
/** Ids stay below this (2^21) so that distance and id fit in one exact double. */
const ID_SPACE = 2 ** 21;

/** The words a search text looks for; the last one also matches as the start of a word. */
export function textTerms(q: string | undefined): TextTerm[] {
  if (!q) return [];
  let tokens = words(q);
  const meaningful = tokens.filter((t) => !STOP_WORDS.has(t));
  if (meaningful.length > 0) tokens = meaningful;
  tokens = [...new Set(tokens)].slice(0, MAX_WORDS);
  return tokens.map((word, i) => ({ word, prefix: i === tokens.length - 1 && word.length >= 2 }));
}

type Lookup = Map<string, number[]>;

/** The radius of a search, never wider than the widest one whatever the caller gave. */
function radiusOf(filters: SearchFilters): number {
  const radius = filters.radiusKm ?? DEFAULT_RADIUS_KM;
  return Number.isFinite(radius) && radius > 0
    ? Math.min(radius, MAX_RADIUS_KM)
    : DEFAULT_RADIUS_KM;
}

export class ActivitySearch {
  private readonly categories: Lookup = new Map();
  private readonly cities: Lookup = new Map();
  private readonly neighborhoods: Lookup = new Map();
  private readonly allIds: Int32Array;
  private readonly latitude: Float64Array;
  private readonly longitude: Float64Array;

  constructor(
    db: Database.Database,
    private readonly index: SearchIndex,
    private readonly openNow: OpenNowIndex,
    private readonly clock: () => Date,
  ) {
    const add = (map: Lookup, key: string, id: number) =>
      map.set(key, [...(map.get(key) ?? []), id]);
    const rows = (sql: string) => db.prepare(sql).raw().all() as [number, string][];
    for (const [id, slug] of rows("SELECT id, slug FROM category")) add(this.categories, slug, id);
    for (const [id, folded] of rows("SELECT id, folded FROM city")) add(this.cities, folded, id);
    for (const [id, folded] of rows("SELECT id, folded FROM neighborhood")) {
      add(this.neighborhoods, folded, id);
    }
    const places = db.prepare("SELECT id, latitude, longitude FROM activity ORDER BY id").raw();
    this.latitude = new Float64Array(index.maxId + 1).fill(Number.NaN);
    this.longitude = new Float64Array(index.maxId + 1).fill(Number.NaN);
    const ids: number[] = [];
    for (const [id, lat, lng] of places.iterate() as Iterable<
      [number, number | null, number | null]
    >) {
      ids.push(id);
      if (lat !== null && lng !== null) {
        this.latitude[id] = lat;
        this.longitude[id] = lng;
      }
    }
    this.allIds = Int32Array.from(ids);
  }

  /** The id of a city name (case and accents ignored), or a 400 when unknown. */
  cityId(name: string): number {
    const ids = this.cities.get(foldText(name.trim()));
    if (!ids) throw new HttpError(400, `Ville inconnue : « ${name} ».`);
    return ids[0];
  }

  private facet(tokens: readonly string[]): Int32Array {
    return this.index.anyOf("f", tokens);
  }

  private word(field: "t" | "n", term: TextTerm): Int32Array {
    return term.prefix ? this.index.prefix(field, term.word) : this.index.get(field, term.word);
  }

  /** Every filter as the list of the activities that pass it. */
  private filterLists(f: SearchFilters): Int32Array[] {
    const lists: Int32Array[] = [];
    if (f.category !== undefined) {
      const ids = this.categories.get(f.category);
      if (!ids) throw new HttpError(400, `Catégorie inconnue : « ${f.category} ».`);
      lists.push(this.facet(ids.map(facetToken.category)));
    }
    if (f.city !== undefined) lists.push(this.facet([facetToken.city(this.cityId(f.city))]));
    if (f.neighborhood !== undefined) {
      const ids = this.neighborhoods.get(foldText(f.neighborhood.trim()));
      if (!ids) throw new HttpError(400, `Quartier inconnu : « ${f.neighborhood} ».`);
      lists.push(this.facet(ids.map(facetToken.neighborhood)));
    }
    if (f.priceRange !== undefined) lists.push(this.facet([facetToken.price(f.priceRange)]));
    if (f.cuisine !== undefined) {
      const slugs = [...new Set(f.cuisine.split(",").map((s) => s.trim()))].filter((s) => s !== "");
      if (slugs.length === 0) {
        throw new HttpError(400, "Paramètre « cuisine » invalide : aucune cuisine donnée.");
      }
      for (const slug of slugs) {
        if (!isCuisineFilterSlug(slug)) throw new HttpError(400, `Cuisine inconnue : « ${slug} ».`);
      }
      lists.push(this.facet(slugs.map(facetToken.cuisine)));
    }
    if (f.lat !== undefined && f.lng !== undefined) {
      const cells = cellsAround(f.lat, f.lng, radiusOf(f), MAX_CELLS);
      // too many cells cost more than measuring every place, which `nearest` does anyway
      if (cells !== null) lists.push(this.facet(cells));
    }
    return lists;
  }

  search(filters: SearchFilters, page: number, size: number): SearchResult {
    const { lat, lng } = filters;
    if ((lat === undefined) !== (lng === undefined)) {
      throw new HttpError(400, "Paramètres « lat » et « lng » : donnez les deux ou aucun.");
    }
    if (filters.radiusKm !== undefined && lat === undefined) {
      throw new HttpError(400, "Paramètre « radiusKm » : donnez aussi « lat » et « lng ».");
    }
    if (lat !== undefined && !(Number.isFinite(lat) && Number.isFinite(lng))) {
      throw new HttpError(400, "Paramètres « lat » et « lng » invalides : nombres attendus.");
    }
    const terms = textTerms(filters.q);
    const lists = [...terms.map((term) => this.word("t", term)), ...this.filterLists(filters)];
    let found = lists.length > 0 ? intersect(lists) : this.allIds;

    if (filters.openNow === true) {
      const { open } = this.openNow.at(this.clock());
      const kept = new Int32Array(found.length);
      let n = 0;
      for (let i = 0; i < found.length; i++) if (open[found[i]] === 1) kept[n++] = found[i];
      found = kept.subarray(0, n);
    }

    const offset = page * size;
    let ordered: Int32Array = found;
    let total = found.length;
    if (lat !== undefined && lng !== undefined) {
      ({ ordered, total } = this.nearest(found, lat, lng, radiusOf(filters), offset + size));
    } else if (terms.length > 0) {
      ordered = this.nameFirst(found, terms);
    }
    return { ids: Array.from(ordered.subarray(offset, offset + size)), total };
  }

  /** Places whose name holds one of the words, then the others, each in catalogue order. */
  private nameFirst(found: Int32Array, terms: readonly TextTerm[]): Int32Array {
    const named = this.index.anyWord(
      "n",
      terms.map((term) => term.word),
      terms.some((term) => term.prefix),
    );
    const inName = intersect([found, named]);
    if (inName.length === 0 || inName.length === found.length) return found;
    const out = new Int32Array(found.length);
    out.set(inName);
    let n = inName.length;
    for (let i = 0, j = 0; i < found.length; i++) {
      if (j < inName.length && inName[j] === found[i]) j++;
      else out[n++] = found[i];
    }
    return out;
  }

  /**
   * The `limit` places nearest to the centre within the radius, in order (equal distances
   * in catalogue order), and how many places the radius holds.
   */
  private nearest(
    found: Int32Array,
    lat: number,
    lng: number,
    radiusKm: number,
    limit: number,
  ): { ordered: Int32Array; total: number } {
    // one sortable number per place: distance in millimetres, then the id in the low bits
    const heap = new SmallestKeys(limit);
    const centre = { lat, lng };
    const place = { lat: 0, lng: 0 };
    // a place further north or south than the radius is out whatever its longitude
    // (a degree of latitude is 111.19 km; 111 keeps a margin)
    const latitudes = radiusKm / 111;
    let total = 0;
    for (let i = 0; i < found.length; i++) {
      const id = found[i];
      place.lat = this.latitude[id];
      place.lng = this.longitude[id];
      if (Number.isNaN(place.lat) || Math.abs(place.lat - lat) > latitudes) continue;
      const d = haversineKm(centre, place);
      if (d > radiusKm) continue;
      total++;
      heap.offer(Math.round(d * 1e6) * ID_SPACE + id);
    }
    const keys = heap.sorted();
    const ordered = new Int32Array(keys.length);
    for (let i = 0; i < keys.length; i++) ordered[i] = keys[i] % ID_SPACE;
    return { ordered, total };
  }
}

/** Keeps the `capacity` smallest numbers offered (a max-heap). */
class SmallestKeys {
  private readonly heap: Float64Array;
  private size = 0;

  constructor(private readonly capacity: number) {
    this.heap = new Float64Array(capacity);
  }

  offer(key: number) {
    const heap = this.heap;
    if (this.size < this.capacity) {
      let i = this.size++;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (heap[parent] >= key) break;
        heap[i] = heap[parent];
        i = parent;
      }
      heap[i] = key;
      return;
    }
    if (this.capacity === 0 || key >= heap[0]) return;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= this.size) break;
      const right = left + 1;
      const child = right < this.size && heap[right] > heap[left] ? right : left;
      if (heap[child] <= key) break;
      heap[i] = heap[child];
      i = child;
    }
    heap[i] = key;
  }

  sorted(): Float64Array {
    return this.heap.slice(0, this.size).sort();
  }
}
