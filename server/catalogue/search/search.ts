import type Database from "better-sqlite3";

import { HttpError } from "../errors";
import { isCuisineFilterSlug } from "./cuisines";
import { cellsAround, distanceSql, facetToken } from "./facets";
import type { OpenNowIndex } from "./openNow";
import { foldText, STOP_WORDS, words } from "./text";

// Activity search: free text and filters become one full-text query over the search index
// (filters are tokens of its facets column); open now and distance are checked on the rows
// it finds. Without a position, rows come in the catalogue's order (ids were given by
// prominence: sponsored first, then rating), places whose name matches the text first.

export type SearchFilters = {
  q?: string;
  category?: string;
  city?: string;
  neighborhood?: string;
  priceRange?: "BUDGET" | "MID" | "UPSCALE";
  cuisine?: string;
  openNow?: boolean;
  lat?: number;
  lng?: number;
  radiusKm?: number;
};

export type SearchResult = { ids: number[]; total: number };

/** Radius of a search around a position when none is given. */
export const DEFAULT_RADIUS_KM = 10;
const MAX_WORDS = 8;
const TEXT_COLUMNS = "{name description cuisine place category}";

type Lookup = Map<string, number[]>;

function quote(token: string) {
  return `"${token}"`;
}

/** The words of a search text as full-text terms; the last one also matches as a prefix. */
export function textTerms(q: string | undefined): string[] {
  if (!q) return [];
  let tokens = words(q);
  const meaningful = tokens.filter((t) => !STOP_WORDS.has(t));
  if (meaningful.length > 0) tokens = meaningful;
  tokens = [...new Set(tokens)].slice(0, MAX_WORDS);
  return tokens.map((t, i) =>
    i === tokens.length - 1 && t.length >= 2 ? `${quote(t)}*` : quote(t),
  );
}

export class ActivitySearch {
  private readonly categories: Lookup = new Map();
  private readonly cities: Lookup = new Map();
  private readonly neighborhoods: Lookup = new Map();
  private readonly totalActivities: number;
  private open: Uint8Array = new Uint8Array(0);
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly openNow: OpenNowIndex,
    private readonly clock: () => Date,
  ) {
    const add = (map: Lookup, key: string, id: number) =>
      map.set(key, [...(map.get(key) ?? []), id]);
    for (const row of db.prepare("SELECT id, slug FROM category").all() as {
      id: number;
      slug: string;
    }[]) {
      add(this.categories, row.slug, row.id);
    }
    for (const row of db.prepare("SELECT id, folded FROM city").all() as {
      id: number;
      folded: string;
    }[]) {
      add(this.cities, row.folded, row.id);
    }
    for (const row of db.prepare("SELECT id, folded FROM neighborhood").all() as {
      id: number;
      folded: string;
    }[]) {
      add(this.neighborhoods, row.folded, row.id);
    }
    this.totalActivities = db.prepare("SELECT count(*) FROM activity").pluck().get() as number;
    db.function("tamvo_open", { deterministic: false }, (id) => this.open[Number(id)] ?? 0);
  }

  /** The id of a city name (case and accents ignored), or a 400 when unknown. */
  cityId(name: string): number {
    const ids = this.cities.get(foldText(name.trim()));
    if (!ids) throw new HttpError(400, `Ville inconnue : « ${name} ».`);
    return ids[0];
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Every filter as a full-text group over the facets column. */
  private facetGroups(f: SearchFilters): string[] {
    const groups: string[] = [];
    if (f.category !== undefined) {
      const ids = this.categories.get(f.category);
      if (!ids) throw new HttpError(400, `Catégorie inconnue : « ${f.category} ».`);
      groups.push(quote(facetToken.category(ids[0])));
    }
    if (f.city !== undefined) groups.push(quote(facetToken.city(this.cityId(f.city))));
    if (f.neighborhood !== undefined) {
      const ids = this.neighborhoods.get(foldText(f.neighborhood.trim()));
      if (!ids) throw new HttpError(400, `Quartier inconnu : « ${f.neighborhood} ».`);
      groups.push(`(${ids.map((id) => quote(facetToken.neighborhood(id))).join(" OR ")})`);
    }
    if (f.priceRange !== undefined) groups.push(quote(facetToken.price(f.priceRange)));
    if (f.cuisine !== undefined) {
      const slugs = [
        ...new Set(
          f.cuisine
            .split(",")
            .map((s) => s.trim())
            .filter((s) => s !== ""),
        ),
      ];
      if (slugs.length === 0)
        throw new HttpError(400, "Paramètre « cuisine » invalide : aucune cuisine.");
      for (const slug of slugs) {
        if (!isCuisineFilterSlug(slug)) throw new HttpError(400, `Cuisine inconnue : « ${slug} ».`);
      }
      groups.push(`(${slugs.map((s) => quote(facetToken.cuisine(s))).join(" OR ")})`);
    }
    if (f.lat !== undefined && f.lng !== undefined) {
      const cells = cellsAround(f.lat, f.lng, f.radiusKm ?? DEFAULT_RADIUS_KM);
      groups.push(`(${cells.map(quote).join(" OR ")})`);
    }
    return groups;
  }

  search(filters: SearchFilters, page: number, size: number): SearchResult {
    if ((filters.lat === undefined) !== (filters.lng === undefined)) {
      throw new HttpError(400, "Paramètres « lat » et « lng » : donnez les deux ou aucun.");
    }
    if (filters.radiusKm !== undefined && filters.lat === undefined) {
      throw new HttpError(400, "Paramètre « radiusKm » : donnez aussi « lat » et « lng ».");
    }
    const terms = textTerms(filters.q);
    const groups = this.facetGroups(filters);
    const offset = page * size;
    const openNow = filters.openNow === true;
    if (openNow) this.open = this.openNow.at(this.clock()).open;

    if (terms.length === 0 && groups.length === 0) {
      return openNow ? this.openOnly(offset, size) : this.everything(offset, size);
    }
    const match = [
      ...(terms.length > 0 ? [`${TEXT_COLUMNS} : (${terms.join(" AND ")})`] : []),
      ...(groups.length > 0 ? [`facets : (${groups.join(" AND ")})`] : []),
    ].join(" AND ");
    if (filters.lat !== undefined && filters.lng !== undefined) {
      return this.nearest(
        match,
        openNow,
        filters.lat,
        filters.lng,
        filters.radiusKm ?? DEFAULT_RADIUS_KM,
        offset,
        size,
      );
    }
    if (terms.length === 0) return this.inOrder(match, openNow, offset, size);
    return this.nameFirst(match, `name : (${terms.join(" OR ")})`, openNow, offset, size);
  }

  private everything(offset: number, size: number): SearchResult {
    const ids = this.statement("SELECT id FROM activity ORDER BY id LIMIT ? OFFSET ?")
      .pluck()
      .all(size, offset) as number[];
    return { ids, total: this.totalActivities };
  }

  private openOnly(offset: number, size: number): SearchResult {
    const { open, count } = this.openNow.at(this.clock());
    const ids: number[] = [];
    let seen = 0;
    for (let id = 1; id < open.length && ids.length < size; id++) {
      if (open[id] === 1 && seen++ >= offset) ids.push(id);
    }
    return { ids, total: count };
  }

  private count(match: string, openNow: boolean): number {
    const sql =
      "SELECT count(*) FROM activity_search WHERE activity_search MATCH ?" +
      (openNow ? " AND tamvo_open(rowid)" : "");
    return this.statement(sql).pluck().get(match) as number;
  }

  private slice(match: string, openNow: boolean, offset: number, size: number): number[] {
    const sql =
      "SELECT rowid FROM activity_search WHERE activity_search MATCH ?" +
      (openNow ? " AND tamvo_open(rowid)" : "") +
      " ORDER BY rowid LIMIT ? OFFSET ?";
    return this.statement(sql).pluck().all(match, size, offset) as number[];
  }

  private inOrder(match: string, openNow: boolean, offset: number, size: number): SearchResult {
    return { ids: this.slice(match, openNow, offset, size), total: this.count(match, openNow) };
  }

  /** Places whose name holds one of the words, then the others. */
  private nameFirst(
    match: string,
    nameMatch: string,
    openNow: boolean,
    offset: number,
    size: number,
  ): SearchResult {
    const total = this.count(match, openNow);
    if (offset >= total) return { ids: [], total };
    const first = `(${match}) AND ${nameMatch}`;
    const rest = `(${match}) NOT ${nameMatch}`;
    const ids = this.slice(first, openNow, offset, size);
    if (ids.length === size) return { ids, total };
    // the page reaches past the name matches: how many there are tells where the rest starts
    const named = ids.length > 0 ? offset + ids.length : this.count(first, openNow);
    ids.push(...this.slice(rest, openNow, Math.max(0, offset - named), size - ids.length));
    return { ids, total };
  }

  /** Places within the radius, nearest first. */
  private nearest(
    match: string,
    openNow: boolean,
    lat: number,
    lng: number,
    radiusKm: number,
    offset: number,
    size: number,
  ): SearchResult {
    const from =
      " FROM activity_search CROSS JOIN activity a ON a.id = activity_search.rowid" +
      " WHERE activity_search MATCH @match AND a.latitude IS NOT NULL AND a.longitude IS NOT NULL" +
      (openNow ? " AND tamvo_open(a.id)" : "");
    const distance = distanceSql("a.latitude", "a.longitude");
    const params = { match, lat, lng, radius: radiusKm, size, offset };
    const total = this.statement(`SELECT count(*)${from} AND ${distance} <= @radius`)
      .pluck()
      .get(params) as number;
    const ids = this.statement(
      `SELECT a.id${from} AND ${distance} <= @radius ORDER BY ${distance}, a.id LIMIT @size OFFSET @offset`,
    )
      .pluck()
      .all(params) as number[];
    return { ids, total };
  }
}
