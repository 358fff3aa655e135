/*
 * Exercises opening the catalogue database on real files in a temporary directory: creation with
 * seeding, rewriting of photo URLs, and refusal of a mismatched schema version. Each test uses its
 * own file name, so none depends on what another left behind.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { openCatalogueDatabase } from "./open";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tamvo-open-test-"));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Opens the file, creating it on first use, and returns its non-null cover URLs. Closing in
 * finally releases the file so that the same test can open it again.
 */
const covers = (file: string, publicUrl: string) => {
  const db = openCatalogueDatabase({ file, datasetSize: 40, publicUrl });
  try {
    return (db.prepare("SELECT doc FROM activity").pluck().all() as string[])
      .map((doc) => JSON.parse(doc).coverImageUrl as string | null)
      .filter((url): url is string => url !== null);
  } finally {
    db.close();
  }
};

describe("opening the database", () => {
  it("creates and seeds the file when absent, with photo URLs on the public address", () => {
    const file = path.join(dir, "a", "catalogue.sqlite");
    const urls = covers(file, "http://localhost:8787");
    assert.ok(fs.existsSync(file));
    // Some places have no cover, hence a threshold below 40; it also keeps the next check from
    // passing on an empty list.
    assert.ok(urls.length > 20);
    assert.ok(urls.every((u) => u.startsWith("http://localhost:8787/media/cover/")));
  });

  it("follows a change of the public address", () => {
    const file = path.join(dir, "b.sqlite");
    // This first call seeds the file; the second finds it present and has to rewrite the stored
    // URLs.
    covers(file, "http://localhost:8787");
    const moved = covers(file, "https://api.example.cm");
    assert.ok(moved.every((u) => u.startsWith("https://api.example.cm/media/cover/")));
  });

  it("refuses a file from another version of the server", () => {
    const file = path.join(dir, "c.sqlite");
    covers(file, "http://localhost:8787");
    const db = openCatalogueDatabase({ file, datasetSize: 40, publicUrl: "http://localhost:8787" });
    // The file is valid until here, so the altered version alone causes the next open to throw.
    db.prepare("UPDATE meta SET value = 'old' WHERE key = 'schema_version'").run();
    db.close();
    assert.throws(
      () => openCatalogueDatabase({ file, datasetSize: 40, publicUrl: "http://localhost:8787" }),
      /supprimez-la/,
    );
  });
});
