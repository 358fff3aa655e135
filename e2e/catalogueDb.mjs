// What a journey reads straight from its backend's database: the places as the API serves
// them (to pick one with the features a journey needs), the usage events, the reviews and the
// favourites the app sent.
import Database from "better-sqlite3";

function read(backend, sql, ...params) {
  const db = new Database(backend.db, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}

/** Every place, as the API answers it, in the backend's order. */
export function places(backend) {
  return read(backend, "SELECT doc FROM activity ORDER BY id").map((row) => JSON.parse(row.doc));
}

/** The first place for which `wanted` holds; fails the journey when there is none. */
export function placeWhere(backend, what, wanted) {
  const found = places(backend).find(wanted);
  if (!found) throw new Error(`no place in the dataset with ${what}`);
  return found;
}

/** Where the usage events stand now: events recorded later come after this id. */
export function lastEventId(backend) {
  return read(backend, "SELECT coalesce(max(id), 0) AS id FROM usage_event")[0].id;
}

/**
 * The usage events of a type for one place, oldest first; only those after `after` (the
 * dataset comes with views of its own, for the trending list).
 */
export function eventsOf(backend, type, slug, after = 0) {
  return read(
    backend,
    `SELECT e.type, e.label FROM usage_event e JOIN activity a ON a.id = e.activity_id
     WHERE e.type = ? AND a.slug = ? AND e.id > ? ORDER BY e.id`,
    type,
    slug,
    after,
  );
}

/** The reviews of one place with their status, newest first. */
export function reviewsOf(backend, slug) {
  return read(
    backend,
    `SELECT r.status, r.rating, r.tags, r.comment, r.author_name AS authorName
     FROM review r JOIN activity a ON a.id = r.activity_id WHERE a.slug = ? ORDER BY r.id DESC`,
    slug,
  ).map((r) => ({ ...r, tags: JSON.parse(r.tags) }));
}

/** Waits until `check` returns something truthy (what the backend has recorded), or fails. */
export async function until(what, check, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const photosOf = (place) =>
  Array.isArray(place.attributes?.photos) ? place.attributes.photos : [];

/** The slugs of a user's favourites on the account, in any order. */
export function favoritesOf(backend, userId) {
  return read(
    backend,
    `SELECT a.slug FROM favorite f JOIN activity a ON a.id = f.activity_id WHERE f.user_id = ?`,
    userId,
  ).map((row) => row.slug);
}
