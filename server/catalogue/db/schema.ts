// The catalogue's SQLite schema. Bump SCHEMA_VERSION whenever it changes: an older
// database file is then refused with a message asking to delete it.

export const SCHEMA_VERSION = "4";

/**
 * Executed once on an empty file; the statements have no IF NOT EXISTS, so running them again
 * fails. Foreign keys are off during seeding and switched on for normal connections, where a
 * review or favourite then needs an existing activity. Review dates are ISO text, which sorts
 * chronologically in its fixed-width UTC form, while favourites and usage events store integers.
 * The indexes on reviews and favourites end with an id to give equal dates a stable order. The
 * review_by_user index is partial: seeded reviews have no user_id and stay out of it.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;

CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  icon TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE city (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, folded TEXT NOT NULL);

CREATE TABLE neighborhood (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES city(id),
  name TEXT NOT NULL,
  folded TEXT NOT NULL
);

-- One row per place; doc is the place exactly as the API answers it.
CREATE TABLE activity (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  category_id INTEGER NOT NULL REFERENCES category(id),
  city_id INTEGER NOT NULL REFERENCES city(id),
  neighborhood_id INTEGER REFERENCES neighborhood(id),
  latitude REAL,
  longitude REAL,
  opening_hours TEXT NOT NULL,
  rating_score REAL NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX activity_by_rating ON activity(rating_score DESC, id);

-- The search index: sorted activity ids (32-bit integers) of each word and filter token.
CREATE TABLE search_posting (key TEXT PRIMARY KEY, ids BLOB NOT NULL) WITHOUT ROWID;

CREATE TABLE review (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activity(id),
  status TEXT NOT NULL CHECK (status IN ('PUBLISHED', 'PENDING')),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  tags TEXT NOT NULL,
  comment TEXT,
  author_name TEXT,
  user_id TEXT,
  client TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX review_by_activity ON review(activity_id, status, created_at DESC, id DESC);
CREATE INDEX review_by_user ON review(user_id, activity_id) WHERE user_id IS NOT NULL;

CREATE TABLE favorite (
  user_id TEXT NOT NULL,
  activity_id INTEGER NOT NULL REFERENCES activity(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, activity_id)
) WITHOUT ROWID;
CREATE INDEX favorite_by_date ON favorite(user_id, created_at DESC, activity_id DESC);

CREATE TABLE usage_event (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  activity_id INTEGER REFERENCES activity(id),
  label TEXT,
  query TEXT,
  result_count INTEGER,
  city TEXT,
  client TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX usage_event_by_type ON usage_event(type, created_at, activity_id);

-- Words a misspelt search may have meant, with the cities (bit mask by city id) they occur in.
CREATE TABLE vocabulary (
  folded TEXT PRIMARY KEY,
  word TEXT NOT NULL,
  weight INTEGER NOT NULL,
  cities INTEGER NOT NULL
) WITHOUT ROWID;

-- Request counters of the rate limits, shared by every server process.
CREATE TABLE rate_hit (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
) WITHOUT ROWID;
`;
