import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { SCHEMA, SCHEMA_VERSION } from "./schema";
import { seedDatabase } from "./seed";

export type DatabaseOptions = {
  file: string;
  /** Activities written when the file has to be created. */
  datasetSize: number;
  /** Base address of photo URLs. */
  publicUrl: string;
  /** Reference time of the seeded reviews and views. */
  now?: Date;
};

function configure(db: Database.Database) {
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  db.pragma("cache_size = -32000");
}

/** Creates and seeds the file in a temporary place, then moves it in at once. */
function createDatabase(options: DatabaseOptions) {
  fs.mkdirSync(path.dirname(options.file), { recursive: true });
  const temporary = `${options.file}.${process.pid}.building`;
  fs.rmSync(temporary, { force: true });
  const db = new Database(temporary);
  try {
    db.pragma("journal_mode = OFF");
    db.pragma("synchronous = OFF");
    db.pragma("cache_size = -262144");
    db.pragma("temp_store = MEMORY");
    db.pragma("foreign_keys = OFF");
    db.exec(SCHEMA);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
    seedDatabase(db, options.datasetSize, options.publicUrl, options.now ?? new Date());
    db.close();
    fs.renameSync(temporary, options.file);
  } catch (error) {
    if (db.open) db.close();
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/** Photo URLs are stored whole: follow a change of the public address. */
function followPublicUrl(db: Database.Database, publicUrl: string) {
  const stored = db.prepare("SELECT value FROM meta WHERE key = 'public_url'").pluck().get();
  if (typeof stored !== "string" || stored === publicUrl) return;
  const quoted = (base: string) => JSON.stringify(`${base}/media/`).slice(0, -1);
  db.transaction(() => {
    db.prepare("UPDATE activity SET doc = replace(doc, ?, ?)").run(
      quoted(stored),
      quoted(publicUrl),
    );
    db.prepare("UPDATE meta SET value = ? WHERE key = 'public_url'").run(publicUrl);
  })();
}

/** Opens the catalogue database, creating and seeding it when the file is absent. */
export function openCatalogueDatabase(options: DatabaseOptions): Database.Database {
  if (!fs.existsSync(options.file)) createDatabase(options);
  const db = new Database(options.file);
  try {
    configure(db);
    const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get();
    if (version !== SCHEMA_VERSION) {
      throw new Error(
        `La base ${options.file} date d'une autre version du serveur : supprimez-la, elle sera recréée.`,
      );
    }
    followPublicUrl(db, options.publicUrl);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
