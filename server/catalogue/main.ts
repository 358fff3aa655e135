import { startCatalogueServer } from "./server";
import { readSettings } from "./settings";

// Starts the catalogue server alone, settings from the environment, no identity stand-in:
// `npx tsx server/catalogue/main.ts` (the load test starts it this way).

startCatalogueServer(readSettings())
  .then((server) => {
    console.log(`Catalogue Tamvo : ${server.url}`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on("SIGTERM", stop);
    process.on("SIGINT", stop);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
