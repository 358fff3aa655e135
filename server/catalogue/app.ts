import compress from "@fastify/compress";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import type Database from "better-sqlite3";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";

import { jwksVerifier, type TokenVerifier } from "./auth";
import { ActivityStore, type CatalogueContext } from "./context";
import { openCatalogueDatabase } from "./db/open";
import { connectionOptions, limitConnectionsPerClient } from "../http/connections";
import { HttpError, installErrorHandling, MESSAGES, refusalBody, tooManyRequests } from "./errors";
import { sqliteRateStore } from "./rateLimit";
import { catalogueRoutes } from "./routes/catalogue";
import { eventRoutes } from "./routes/events";
import { favoriteRoutes } from "./routes/favorites";
import { mediaRoutes } from "./routes/media";
import { reviewRoutes } from "./routes/reviews";
import { OpenNowIndex } from "./search/openNow";
import { ActivitySearch } from "./search/search";
import { SearchIndex } from "./search/searchIndex";
import { Suggester, type VocabularyWord } from "./search/suggestion";
import { BODY_LIMIT_BYTES, readSettings, type CatalogueSettings } from "./settings";
import { AJV_OPTIONS, installRequestReading } from "./validation";

export type CatalogueOptions = Partial<CatalogueSettings> & {
  /** The present time (open now, trending window, dates of reviews); defaults to the real clock. */
  clock?: () => Date;
  /** Session token check; defaults to RS256 against the JWKS at `jwksUrl`. */
  verifyToken?: TokenVerifier;
};

function openNowIndex(db: Database.Database): OpenNowIndex {
  const index = new OpenNowIndex(1 << 16);
  const rows = db.prepare("SELECT id, opening_hours FROM activity").raw().iterate() as Iterable<
    [number, string]
  >;
  for (const [id, hours] of rows) index.add(id, JSON.parse(hours));
  return index;
}

/** The catalogue server as a Fastify instance, not listening yet. */
export function buildCatalogueApp(options: CatalogueOptions = {}): FastifyInstance {
  const { clock = () => new Date(), verifyToken, ...overrides } = options;
  const settings: CatalogueSettings = { ...readSettings(), ...overrides };
  const db = openCatalogueDatabase({
    file: settings.dbFile,
    datasetSize: settings.datasetSize,
    publicUrl: settings.publicUrl,
    now: clock(),
  });

  const app = Fastify({
    logger: settings.log,
    bodyLimit: BODY_LIMIT_BYTES,
    // slow clients are cut off; what Node refuses itself is answered in French too
    ...connectionOptions(settings, refusalBody),
    // addresses the router cannot even read (bad percent-encoding)
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ message: MESSAGES.badUrl });
    },
    ajv: AJV_OPTIONS,
  });
  limitConnectionsPerClient(app.server, settings, refusalBody);

  const ctx: CatalogueContext = {
    db,
    settings,
    clock,
    search: new ActivitySearch(db, SearchIndex.load(db), openNowIndex(db), clock),
    suggester: new Suggester(
      db.prepare("SELECT folded, word, weight, cities FROM vocabulary").all() as VocabularyWord[],
    ),
    verifyToken: verifyToken ?? jwksVerifier(settings),
    activities: new ActivityStore(db),
  };

  app.addHook("onClose", async () => {
    db.close();
  });

  installRequestReading(app);
  installErrorHandling(app);
  // a preflight must say what it asks for; the CORS plugin would answer it in plain text
  app.addHook("onRequest", async (request) => {
    if (
      request.method === "OPTIONS" &&
      (!request.headers.origin || !request.headers["access-control-request-method"])
    ) {
      throw new HttpError(400, MESSAGES.preflight);
    }
  });
  void app.register(cors, {
    origin: settings.webOrigins,
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Accept", "Authorization", "Content-Type"],
    maxAge: 600,
  });
  // Answers go over paid mobile data: JSON of 1 KB and more is sent brotli- or gzip-compressed
  // when the client accepts it (photos are already compressed and are left as they are).
  void app.register(compress, { encodings: ["br", "gzip"], threshold: 1024 });
  void app.register(rateLimit, {
    global: false,
    store: sqliteRateStore(db),
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, tooManyRequests(context.ttl / 1000)),
  });
  void app.register(async (routes) => {
    catalogueRoutes(routes, ctx);
    eventRoutes(routes, ctx);
    favoriteRoutes(routes, ctx);
    reviewRoutes(routes, ctx);
    mediaRoutes(routes, ctx);
  });
  return app;
}
