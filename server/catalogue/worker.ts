/*
 * Runs one catalogue app from settings in an environment variable, and closes it before exiting on
 * SIGTERM or when the parent's channel disconnects.
 */
import { buildCatalogueApp } from "./app";
import { WORKER_SETTINGS_VARIABLE } from "./server";

// One process of a catalogue cluster: serves the port its supervisor shares.

async function serve() {
  const settings = JSON.parse(process.env[WORKER_SETTINGS_VARIABLE] ?? "{}");
  const app = buildCatalogueApp({ ...settings, workers: 1 });
  await app.listen({ port: settings.port, host: settings.host });
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on("SIGTERM", stop);
  // A handler, even an empty one, cancels Node's default exit on Ctrl+C.
  process.on("SIGINT", () => undefined);
  process.on("disconnect", stop);
}

serve().catch((error) => {
  console.error(error);
  process.exit(1);
});
