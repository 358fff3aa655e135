import type Database from "better-sqlite3";

import type { TokenVerifier } from "./auth";
import type { ActivitySearch } from "./search/search";
import type { Suggester } from "./search/suggestion";
import type { CatalogueSettings } from "./settings";

/** What every route of the catalogue works with. */
export type CatalogueContext = {
  db: Database.Database;
  settings: CatalogueSettings;
  search: ActivitySearch;
  suggester: Suggester;
  verifyToken: TokenVerifier;
  clock: () => Date;
  activities: ActivityStore;
};

export type ActivityRef = { id: number; doc: string };

/** Reads of activity rows shared by several routes. */
export class ActivityStore {
  private readonly bySlug: Database.Statement;
  private readonly byIds: Database.Statement;

  constructor(db: Database.Database) {
    this.bySlug = db.prepare("SELECT id, doc FROM activity WHERE slug = ?");
    this.byIds = db
      .prepare(
        "SELECT a.doc FROM json_each(?) AS j CROSS JOIN activity a ON a.id = j.value ORDER BY j.key",
      )
      .pluck();
  }

  find(slug: string): ActivityRef | null {
    return (this.bySlug.get(slug) as ActivityRef | undefined) ?? null;
  }

  /** The documents of these activities, in the order of the ids. */
  docs(ids: readonly number[]): string[] {
    return ids.length === 0 ? [] : (this.byIds.all(JSON.stringify(ids)) as string[]);
  }
}
