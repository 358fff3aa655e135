import cluster, { type Worker } from "node:cluster";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { buildCatalogueApp, type CatalogueOptions } from "./app";
import { openCatalogueDatabase } from "./db/open";
import { readSettings, type CatalogueSettings } from "./settings";

export type RunningServer = {
  url: string;
  close: () => Promise<void>;
  /** The app of a single-process server (none when workers serve it). */
  app: FastifyInstance | null;
};

/** Settings handed to worker processes, as JSON in this variable. */
export const WORKER_SETTINGS_VARIABLE = "TAMVO_CATALOGUE_WORKER_SETTINGS";

/**
 * Starts the catalogue server. With `workers` above 1, that many processes share the port
 * (they read the same database file); this process then only supervises them.
 */
export async function startCatalogueServer(options: CatalogueOptions = {}): Promise<RunningServer> {
  const settings: CatalogueSettings = { ...readSettings(), ...options };
  if (settings.workers > 1 && cluster.isPrimary) return startCluster(settings);
  const app = buildCatalogueApp(options);
  const address = await app.listen({ port: settings.port, host: settings.host });
  return { url: address, close: () => app.close(), app };
}

async function startCluster(settings: CatalogueSettings): Promise<RunningServer> {
  // create and seed the database once, before the workers open it
  openCatalogueDatabase({
    file: settings.dbFile,
    datasetSize: settings.datasetSize,
    publicUrl: settings.publicUrl,
  }).close();
  cluster.setupPrimary({ exec: path.join(__dirname, "worker.ts") });
  let closing = false;
  const workers = new Set<Worker>();
  const env = { [WORKER_SETTINGS_VARIABLE]: JSON.stringify(settings) };

  const fork = () =>
    new Promise<string>((resolve, reject) => {
      const worker = cluster.fork(env);
      workers.add(worker);
      // a worker that has just stopped may still be written to: nothing to report
      worker.on("error", () => undefined);
      worker.once("listening", (address) => resolve(`http://${address.address}:${address.port}`));
      worker.once("exit", (code) => {
        workers.delete(worker);
        if (!closing) {
          reject(new Error(`worker stopped (${code})`));
          void fork().catch(() => undefined);
        }
      });
    });

  const urls = await Promise.all(Array.from({ length: settings.workers }, fork));
  return {
    url: urls[0],
    app: null,
    close: async () => {
      closing = true;
      await Promise.all(
        [...workers].map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once("exit", () => resolve());
              worker.kill("SIGTERM");
            }),
        ),
      );
    },
  };
}
