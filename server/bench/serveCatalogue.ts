import { startCatalogueServer } from "../catalogue";
import { readSettings } from "../catalogue/settings";

// The catalogue alone, for the benchmark: settings from the environment, no identity stand-in.

startCatalogueServer(readSettings())
  .then((server) => {
    const stop = () => void server.close().then(() => process.exit(0));
    process.on("SIGTERM", stop);
    process.on("SIGINT", stop);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
