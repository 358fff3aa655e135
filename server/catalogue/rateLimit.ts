import type Database from "better-sqlite3";

import { HttpError, tooManyRequests } from "./errors";

// Counters of @fastify/rate-limit kept in SQLite, so that every server process sharing
// the database counts the same requests.

type IncrResult = { current: number; ttl: number };
type StoreOptions = { routeInfo?: { method?: string; url?: string }; timeWindow?: unknown };
type IncrCallback = (error: Error | null, result?: IncrResult) => void;

export function sqliteRateStore(db: Database.Database) {
  const hit = db.prepare(
    `INSERT INTO rate_hit (key, window_start, count) VALUES (@key, @now, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN window_start + @window <= @now THEN 1 ELSE count + 1 END,
       window_start = CASE WHEN window_start + @window <= @now THEN @now ELSE window_start END
     RETURNING window_start AS start, count`,
  );
  const sweep = db.prepare("DELETE FROM rate_hit WHERE window_start < ?");
  let calls = 0;

  return class SqliteRateStore {
    private readonly prefix: string;
    private readonly timeWindow: number;

    constructor(given: object = {}) {
      const options = given as StoreOptions;
      const route = options.routeInfo;
      this.prefix = route?.url ? `${route.method ?? ""} ${route.url}|` : "";
      this.timeWindow = typeof options.timeWindow === "number" ? options.timeWindow : 60_000;
    }

    incr(key: string, callback: IncrCallback, window?: number) {
      const timeWindow = window ?? this.timeWindow;
      try {
        const now = Date.now();
        if (++calls % 1000 === 0) sweep.run(now - 24 * 3600 * 1000);
        const row = hit.get({ key: this.prefix + key, now, window: timeWindow }) as {
          start: number;
          count: number;
        };
        callback(null, { current: row.count, ttl: row.start + timeWindow - now });
      } catch (error) {
        callback(error as Error);
      }
    }

    child(routeOptions: object) {
      return new SqliteRateStore(routeOptions);
    }
  };
}

/**
 * A budget of accepted actions per client and window, in the same table as the counters:
 * only what `act` accepts (answers true) is spent, so refused or ignored requests cost nothing. Past the
 * budget, a 429 that says (as its Retry-After does) when the window ends.
 */
export function sqliteBudget(
  db: Database.Database,
  name: string,
  options: { max: number; windowMs: number; now: () => number },
) {
  const read = db.prepare("SELECT window_start AS start, count FROM rate_hit WHERE key = ?");
  const spend = db.prepare(
    `INSERT INTO rate_hit (key, window_start, count) VALUES (@key, @now, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN window_start + @window <= @now THEN 1 ELSE count + 1 END,
       window_start = CASE WHEN window_start + @window <= @now THEN @now ELSE window_start END`,
  );
  return (client: string, act: () => boolean): void => {
    const key = `${name}|${client}`;
    const run = db.transaction(() => {
      const now = options.now();
      const row = read.get(key) as { start: number; count: number } | undefined;
      if (row && row.start + options.windowMs > now && row.count >= options.max) {
        const seconds = Math.ceil((row.start + options.windowMs - now) / 1000);
        throw new HttpError(429, tooManyRequests(seconds), { "Retry-After": String(seconds) });
      }
      if (act()) spend.run({ key, now, window: options.windowMs });
    });
    run.immediate();
  };
}
