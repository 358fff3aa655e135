import { startCatalogueServer } from "./catalogue";
import { readSettings } from "./catalogue/settings";

// `npm run server`: the local backend of the app.

async function main() {
  const settings = readSettings();
  const catalogue = await startCatalogueServer(settings);
  console.log(`Catalogue Tamvo : ${catalogue.url} (base ${settings.dbFile})`);

  // ── Identity stand-in ────────────────────────────────────────────────────────────
  // Start `startIdentityServer` from "./identity/server" here and add its close to `stop`.
  // ──────────────────────────────────────────────────────────────────────────────────

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void catalogue.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
