/*
 * Measures how fast the catalogue server answers searches under load. Options read from the
 * command line when the module loads set the sizes for the whole run. main builds the database,
 * starts the server on it, asks each generated path once to prove it works, then runs a short load
 * and the measured one. The paths reach the load threads through a JSON file named in an
 * environment variable, so both must exist before load is called. One temporary directory holds
 * that file, the server's data and, by default, the database, and it is deleted last.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import autocannon from "autocannon";

import { startBackend } from "../../scripts/backend/index.cjs";
import { BUDGETS } from "../../src/catalogue/budgets";
import { openCatalogueDatabase } from "../catalogue/db/open";
import { CATEGORIES } from "../catalogue/dataset/categories";
import { CITIES } from "../catalogue/dataset/places";
import { Random } from "../catalogue/dataset/random";

// `npm run bench:server [-- --check] [--workers=N] [--duration=S] [--size=N] [--db=FILE]`
// Builds a large catalogue in a temporary file, starts the catalogue server alone on it in a
// child process (scripts/backend) and loads it with searches (text and filters) from this
// process. With --check, fails when
// the 99th percentile latency reaches 50 ms.

const args = new Map(
  process.argv.slice(2).map((arg) => {
    // `--workers=4` becomes ["workers", "4"], while a bare `--check` becomes ["check", "true"].
    const [key, value = "true"] = arg.replace(/^--/, "").split("=");
    return [key, value] as const;
  }),
);
const SIZE = Number(args.get("size") ?? 100_000);
const DURATION_S = Number(args.get("duration") ?? 12);
const CONNECTIONS = Number(args.get("connections") ?? 64);
/**
 * By default four cores are left free for the load threads and the system, within 1 to 8 workers:
 * 6 cores give 2, 16 give 8, and 4 or fewer give 1.
 */
const WORKERS = Number(
  args.get("workers") ?? Math.max(1, Math.min(8, os.availableParallelism() - 4)),
);
const LOAD_THREADS = Number(args.get("threads") ?? 2);
const P99_TARGET_MS = 50;

const TEXTS = [
  "poulet",
  "poisson braisé",
  "ndolé",
  "pizza",
  "shawarma",
  "bière",
  "soya",
  "grillades",
  "chez mama",
  "wouri",
  "terrasse",
  "café",
  "lounge",
  "brochettes",
  "burger",
  "cocktail",
  "piscine",
  "restaurant",
  "pâtisserie",
  "makossa",
  "étoile",
  "baobab",
  "palmier",
  "croissant",
  "poulet dg",
  "plantains",
  "maquis",
  "night club",
  "wifi",
  "climatisé",
  "eru",
  "koki",
  "bar dancing",
  "chawarma",
  "tacos",
  "jus de gingembre",
  "sanaga",
  "hôtel",
  "jardin",
  "musée",
];

/**
 * The set drops duplicates, so the loop goes on until it holds `count` distinct paths; `count`
 * must stay below the number of possible combinations or it would not end.
 */
function searchPaths(count: number): string[] {
  const rng = new Random("bench");
  // Functions rather than strings, so each chosen filter draws a fresh value for every path.
  const filters: (() => string)[] = [
    () => `city=${encodeURIComponent(rng.pick(CITIES).name)}`,
    () => `category=${rng.pick(CATEGORIES).slug}`,
    () => `priceRange=${rng.pick(BUDGETS).value}`,
    () =>
      `cuisine=${rng.pick(["braise", "poisson", "braise,poisson", "grillades", "camerounaise", "pizza,burger"])}`,
    () => "openNow=true",
    () => {
      // The point comes from a neighbourhood of the drawn city, so the 10 km circle is centred on
      // a place the dataset knows.
      const city = rng.pick(CITIES);
      const n = rng.pick(city.neighborhoods);
      return `lat=${n.lat}&lng=${n.lng}&radiusKm=10`;
    },
    () => `neighborhood=${encodeURIComponent(rng.pick(rng.pick(CITIES).neighborhoods).name)}`,
  ];
  const paths = new Set<string>();
  while (paths.size < count) {
    const parts = [`q=${encodeURIComponent(rng.pick(TEXTS))}`];
    for (const filter of rng.sample(filters, rng.int(1, 2))) parts.push(filter());
    parts.push(`page=${rng.chance(0.85) ? 0 : rng.int(1, 4)}`, "size=20");
    paths.add(`/api/v1/activities?${parts.join("&")}`);
  }
  return [...paths];
}

/** Load from autocannon's worker threads, so that the client keeps up with the server. */
function load(url: string, seconds: number) {
  // Each load thread loads its own copy of pickPath.cjs, with its own position in the list, and
  // gets its copy of the environment when it is created.
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    workers: LOAD_THREADS,
    requests: [{ method: "GET", setupRequest: path.join(__dirname, "pickPath.cjs") }],
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tamvo-bench-"));
  // --db=FILE keeps the database between runs (built when absent)
  const dbFile = args.get("db") ?? path.join(dir, "catalogue.sqlite");
  let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
  try {
    const started = performance.now();
    // Opened only to build the file, then closed at once, so that the build is timed here and the
    // server finds it ready; both get the same size.
    openCatalogueDatabase({
      file: dbFile,
      datasetSize: SIZE,
      publicUrl: "http://127.0.0.1",
    }).close();
    console.log(
      `Base de ${SIZE} activités construite en ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    backend = await startBackend({
      services: ["catalogue"],
      db: dbFile,
      dataDir: dir,
      env: {
        TAMVO_API_HOST: "127.0.0.1",
        TAMVO_PUBLIC_URL: "http://127.0.0.1",
        TAMVO_DATASET_SIZE: String(SIZE),
        TAMVO_WORKERS: String(WORKERS),
      },
    });
    const url = `http://127.0.0.1:${backend.ports.apiPort}`;

    const paths = searchPaths(400);
    // One request at a time, so a broken path stops the run with its own message instead of being
    // a mere count among the failures.
    for (const p of paths) {
      const response = await fetch(url + p);
      if (!response.ok) throw new Error(`${p} : ${response.status} ${await response.text()}`);
    }
    const pathsFile = path.join(dir, "paths.json");
    fs.writeFileSync(pathsFile, JSON.stringify(paths));
    process.env.TAMVO_BENCH_PATHS = pathsFile;
    await load(url, 3); // warm-up: caches and prepared statements
    const result = await load(url, DURATION_S);
    const failed = result.non2xx + result.errors + result.timeouts;
    console.log(
      [
        `Recherche texte + filtres, ${CONNECTIONS} connexions (${LOAD_THREADS} fils de charge), ${DURATION_S} s, ${WORKERS} processus serveur, ${paths.length} requêtes distinctes`,
        `  latence p50 ${result.latency.p50} ms · p90 ${result.latency.p90} ms · p99 ${result.latency.p99} ms · max ${result.latency.max} ms`,
        `  débit ${Math.round(result.requests.average)} requêtes/s (${result.requests.total} en tout, ${(result.throughput.average / 1e6).toFixed(1)} Mo/s)`,
        `  échecs ${failed}`,
      ].join("\n"),
    );
    // The limit itself fails: a p99 of 49 ms passes and 50 ms does not. A single failed request is
    // enough to miss the target too.
    if (args.has("check") && (result.latency.p99 >= P99_TARGET_MS || failed > 0)) {
      console.error(
        `Objectif manqué : p99 ${result.latency.p99} ms (objectif < ${P99_TARGET_MS} ms), ${failed} échecs`,
      );
      // Sets the code without exiting, so the finally block still stops the server and deletes the
      // directory.
      process.exitCode = 1;
    }
  } catch (error) {
    // what the server printed tells why it failed
    if (backend) process.stderr.write(backend.output());
    throw error;
  } finally {
    // The server goes first because it works on files in this directory. A database given with
    // --db elsewhere survives the deletion.
    await backend?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
