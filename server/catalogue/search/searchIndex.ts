import type Database from "better-sqlite3";

import { words } from "./text";

// The inverted index of the catalogue: for every word (and every filter token), the sorted
// ids of the activities that hold it. Built once when the database is seeded, stored in the
// search_posting table, loaded whole at start: activities' texts never change while the
// server runs, and intersecting sorted id lists in memory costs far less than counting
// full-text matches row by row.

/** Which list a key names: a word of any text, a word of the name, a filter token. */
export type Field = "t" | "n" | "f";

export type IndexedActivity = {
  id: number;
  name: string;
  /** Everything else that text searches look at. */
  text: string[];
  facets: string[];
};

export class SearchIndexBuilder {
  private readonly lists = new Map<string, number[]>();

  private push(key: string, id: number) {
    let list = this.lists.get(key);
    if (!list) {
      list = [];
      this.lists.set(key, list);
    }
    // ids arrive in increasing order; a word seen twice in one activity counts once
    if (list[list.length - 1] !== id) list.push(id);
  }

  add(activity: IndexedActivity) {
    const nameWords = words(activity.name);
    for (const word of nameWords) this.push(`n:${word}`, activity.id);
    for (const word of nameWords) this.push(`t:${word}`, activity.id);
    for (const text of activity.text)
      for (const word of words(text)) this.push(`t:${word}`, activity.id);
    for (const facet of activity.facets) this.push(`f:${facet}`, activity.id);
  }

  write(db: Database.Database) {
    const insert = db.prepare("INSERT INTO search_posting (key, ids) VALUES (?, ?)");
    for (const [key, ids] of this.lists) {
      insert.run(key, Buffer.from(Int32Array.from(ids).buffer));
    }
  }
}

const EMPTY = new Int32Array(0);

/** Sorted union of sorted id lists. */
export function union(lists: readonly Int32Array[], maxId: number): Int32Array {
  const nonEmpty = lists.filter((list) => list.length > 0);
  if (nonEmpty.length === 0) return EMPTY;
  if (nonEmpty.length === 1) return nonEmpty[0];
  const total = nonEmpty.reduce((sum, list) => sum + list.length, 0);
  if (total < maxId / 8) {
    // few ids: gather, sort, drop repeats
    const all = new Int32Array(total);
    let at = 0;
    for (const list of nonEmpty) {
      all.set(list, at);
      at += list.length;
    }
    all.sort();
    let n = 0;
    for (let i = 0; i < all.length; i++) if (i === 0 || all[i] !== all[i - 1]) all[n++] = all[i];
    return all.subarray(0, n);
  }
  const seen = new Uint8Array(maxId + 1);
  let count = 0;
  for (const list of nonEmpty) {
    for (let i = 0; i < list.length; i++) {
      if (seen[list[i]] === 0) {
        seen[list[i]] = 1;
        count++;
      }
    }
  }
  const out = new Int32Array(count);
  for (let id = 0, j = 0; j < count; id++) if (seen[id] === 1) out[j++] = id;
  return out;
}

/** Ids of `a` also in `b`, both sorted; `b` is the longer one. */
function intersectTwo(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(a.length);
  let n = 0;
  let j = 0;
  if (b.length > a.length * 16) {
    // much longer: gallop through it
    for (let i = 0; i < a.length && j < b.length; i++) {
      const id = a[i];
      let step = 1;
      while (j + step < b.length && b[j + step] < id) step *= 2;
      let low = j;
      let high = Math.min(j + step, b.length - 1);
      while (low < high) {
        const mid = (low + high) >> 1;
        if (b[mid] < id) low = mid + 1;
        else high = mid;
      }
      j = low;
      if (b[j] === id) out[n++] = id;
    }
  } else {
    for (let i = 0; i < a.length && j < b.length; ) {
      if (a[i] < b[j]) i++;
      else if (a[i] > b[j]) j++;
      else {
        out[n++] = a[i];
        i++;
        j++;
      }
    }
  }
  return out.subarray(0, n);
}

/** Sorted intersection of sorted id lists. */
export function intersect(lists: readonly Int32Array[]): Int32Array {
  if (lists.length === 0) return EMPTY;
  const sorted = [...lists].sort((x, y) => x.length - y.length);
  let result = sorted[0];
  for (let k = 1; k < sorted.length && result.length > 0; k++) {
    result = intersectTwo(result, sorted[k]);
  }
  return result;
}

/** At most this many unions are kept, holding at most this many ids (16 MB) in all. */
const UNION_CACHE_ENTRIES = 4000;
const UNION_CACHE_IDS = 4 * 1024 * 1024;

export class SearchIndex {
  private readonly lists = new Map<string, Int32Array>();
  /** Sorted words of each field, for prefix searches. */
  private readonly dictionary: Record<"t" | "n", string[]> = { t: [], n: [] };
  /** Unions already worked out (prefixes, groups of filter tokens); the index never changes. */
  private readonly unions = new Map<string, Int32Array>();
  /** Ids held by `unions`, kept under UNION_CACHE_IDS however varied the searches are. */
  private cachedIds = 0;

  constructor(
    entries: Iterable<[string, Int32Array]>,
    readonly maxId: number,
  ) {
    for (const [key, ids] of entries) {
      this.lists.set(key, ids);
      const field = key[0];
      if (field === "t" || field === "n") this.dictionary[field].push(key.slice(2));
    }
    this.dictionary.t.sort();
    this.dictionary.n.sort();
  }

  static load(db: Database.Database): SearchIndex {
    const maxId =
      (db.prepare("SELECT coalesce(max(id), 0) FROM activity").pluck().get() as number) ?? 0;
    const rows = db.prepare("SELECT key, ids FROM search_posting").raw().iterate() as Iterable<
      [string, Buffer]
    >;
    function* entries(): Generator<[string, Int32Array]> {
      for (const [key, blob] of rows) {
        // copy: a blob's bytes need not be aligned for an Int32Array view
        const ids = new Int32Array(blob.length / 4);
        new Uint8Array(ids.buffer).set(blob);
        yield [key, ids];
      }
    }
    return new SearchIndex(entries(), maxId);
  }

  get(field: Field, key: string): Int32Array {
    return this.lists.get(`${field}:${key}`) ?? EMPTY;
  }

  private remember(key: string, compute: () => Int32Array): Int32Array {
    const cached = this.unions.get(key);
    if (cached) return cached;
    const result = compute();
    // the oldest go first, until there is room for this one (which may not fit at all)
    while (
      this.unions.size > 0 &&
      (this.unions.size >= UNION_CACHE_ENTRIES || this.cachedIds + result.length > UNION_CACHE_IDS)
    ) {
      const [oldest, ids] = this.unions.entries().next().value!;
      this.unions.delete(oldest);
      this.cachedIds -= ids.length;
    }
    if (result.length <= UNION_CACHE_IDS) {
      this.unions.set(key, result);
      this.cachedIds += result.length;
    }
    return result;
  }

  /** Activities holding any of these keys. */
  anyOf(field: Field, keys: readonly string[]): Int32Array {
    if (keys.length === 1) return this.get(field, keys[0]);
    return this.remember(`${field}|${keys.join(" ")}`, () =>
      union(
        keys.map((key) => this.get(field, key)),
        this.maxId,
      ),
    );
  }

  /** Activities holding any of the words (the last one as a prefix when asked). */
  anyWord(field: "t" | "n", words: readonly string[], lastIsPrefix: boolean): Int32Array {
    return this.remember(`${field}|${words.join(" ")}${lastIsPrefix ? "*" : ""}`, () =>
      union(
        words.map((word, i) =>
          lastIsPrefix && i === words.length - 1 ? this.prefix(field, word) : this.get(field, word),
        ),
        this.maxId,
      ),
    );
  }

  /** Activities holding a word that starts with `prefix`. */
  prefix(field: "t" | "n", prefix: string): Int32Array {
    return this.remember(`${field}*${prefix}`, () => {
      const dictionary = this.dictionary[field];
      let low = 0;
      let high = dictionary.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (dictionary[mid] < prefix) low = mid + 1;
        else high = mid;
      }
      const lists: Int32Array[] = [];
      for (let i = low; i < dictionary.length && dictionary[i].startsWith(prefix); i++) {
        lists.push(this.get(field, dictionary[i]));
      }
      return union(lists, this.maxId);
    });
  }
}
