import path from "node:path";

// Every setting of the catalogue server, read once from the environment.

export type CatalogueSettings = {
  /** TAMVO_API_PORT: the port the server listens on. */
  port: number;
  /** TAMVO_API_HOST: the address the server listens on (loopback by default). */
  host: string;
  /** TAMVO_DB: the SQLite file; created and seeded when absent. */
  dbFile: string;
  /** TAMVO_MEDIA_DIR: where generated photos are cached on disk. */
  mediaDir: string;
  /** TAMVO_DATASET_SIZE: number of activities written when the database is seeded. */
  datasetSize: number;
  /** TAMVO_JWKS_URL: the JSON Web Key Set that signs session tokens. */
  jwksUrl: string;
  /**
   * TAMVO_TOKEN_ISSUER: the `iss` every session token must carry; null (the default) means
   * the address the key set is published at (http://localhost:8788 for the stand-in).
   */
  tokenIssuer: string | null;
  /** TAMVO_TOKEN_AUDIENCE: when set, the `aud` session tokens must name. */
  tokenAudience: string | null;
  /**
   * TAMVO_TOKEN_PARTIES: when set (comma separated), the only `azp` a session token may
   * carry (web pages' origins; phone apps send tokens without one).
   */
  tokenParties: string[];
  /** TAMVO_TOKEN_MAX_AGE: seconds a session token may live, counted from its `iat`. */
  tokenMaxAgeSeconds: number;
  /**
   * TAMVO_WEB_ORIGINS: web origins allowed by CORS, comma separated; by default the origin of
   * EXPO_PUBLIC_SITE_URL when set, else http://localhost:8081.
   */
  webOrigins: string[];
  /** TAMVO_PUBLIC_URL: the server's public base address, used in photo URLs. */
  publicUrl: string;
  /** TAMVO_WORKERS: number of server processes sharing the port (1 = no cluster). */
  workers: number;
  /** TAMVO_LOG: "1" to log every request. */
  log: boolean;
  /** TAMVO_EVENTS_PER_MINUTE: usage events accepted per client address and minute. */
  eventsPerMinute: number;
  /** TAMVO_GUEST_REVIEWS_PER_HOUR: guest reviews accepted per client address and hour. */
  guestReviewsPerHour: number;
  /** TAMVO_REQUEST_TIMEOUT_MS: time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /** TAMVO_CONNECTIONS_PER_CLIENT: connections one client address may hold open at once. */
  connectionsPerClient: number;
};

const SERVER_DIR = path.resolve(__dirname, "..");

export const DEFAULT_SETTINGS: CatalogueSettings = {
  port: 8787,
  host: "127.0.0.1",
  dbFile: path.join(SERVER_DIR, ".data", "tamvo.sqlite"),
  mediaDir: path.join(SERVER_DIR, ".data", "media"),
  datasetSize: 450,
  jwksUrl: "http://localhost:8788/.well-known/jwks.json",
  tokenIssuer: null,
  tokenAudience: null,
  tokenParties: [],
  tokenMaxAgeSeconds: 600,
  webOrigins: ["http://localhost:8081"],
  publicUrl: "http://localhost:8787",
  workers: 1,
  log: false,
  eventsPerMinute: 120,
  guestReviewsPerHour: 10,
  requestTimeoutMs: 10_000,
  connectionsPerClient: 128,
};

/** Request bodies larger than this are refused with 413. */
export const BODY_LIMIT_BYTES = 32 * 1024;

function intSetting(value: string | undefined, fallback: number, min: number, max: number) {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`Réglage invalide : ${value} (entier de ${min} à ${max} attendu)`);
  }
  return n;
}

function textSetting(value: string | undefined, fallback: string) {
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

function trimSlashes(url: string) {
  return url.replace(/\/+$/, "");
}

function listSetting(value: string | undefined, fallback: readonly string[]): string[] {
  return textSetting(value, fallback.join(","))
    .split(",")
    .map((item) => trimSlashes(item.trim()))
    .filter((item) => item !== "");
}

function optionalSetting(value: string | undefined): string | null {
  return value === undefined || value.trim() === "" ? null : trimSlashes(value.trim());
}

/**
 * TAMVO_WEB_ORIGINS: the web origins both local servers let call them (CORS). Unset, the
 * site's own address when the app's build setting names one (EXPO_PUBLIC_SITE_URL, the
 * address its pages are served from), else the development server's.
 */
export function webOriginsSetting(env: Record<string, string | undefined> = process.env): string[] {
  const site = env.EXPO_PUBLIC_SITE_URL?.trim();
  return listSetting(
    env.TAMVO_WEB_ORIGINS,
    site ? [siteOrigin(site)] : DEFAULT_SETTINGS.webOrigins,
  );
}

function siteOrigin(value: string): string {
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new Error(`Réglage invalide : EXPO_PUBLIC_SITE_URL=${value} (adresse http(s) attendue)`);
  }
  return url.origin;
}

/** The issuer session tokens must name: the setting, else the key set's own address. */
export function tokenIssuerOf(settings: Pick<CatalogueSettings, "tokenIssuer" | "jwksUrl">) {
  return settings.tokenIssuer ?? new URL(settings.jwksUrl).origin;
}

export function readSettings(
  env: Record<string, string | undefined> = process.env,
): CatalogueSettings {
  const d = DEFAULT_SETTINGS;
  return {
    port: intSetting(env.TAMVO_API_PORT, d.port, 0, 65535),
    host: textSetting(env.TAMVO_API_HOST, d.host),
    dbFile: path.resolve(textSetting(env.TAMVO_DB, d.dbFile)),
    mediaDir: path.resolve(textSetting(env.TAMVO_MEDIA_DIR, d.mediaDir)),
    datasetSize: intSetting(env.TAMVO_DATASET_SIZE, d.datasetSize, 1, 1_000_000),
    jwksUrl: textSetting(env.TAMVO_JWKS_URL, d.jwksUrl),
    tokenIssuer: optionalSetting(env.TAMVO_TOKEN_ISSUER),
    tokenAudience: optionalSetting(env.TAMVO_TOKEN_AUDIENCE),
    tokenParties: listSetting(env.TAMVO_TOKEN_PARTIES, d.tokenParties),
    tokenMaxAgeSeconds: intSetting(env.TAMVO_TOKEN_MAX_AGE, d.tokenMaxAgeSeconds, 10, 86_400),
    webOrigins: webOriginsSetting(env),
    publicUrl: trimSlashes(textSetting(env.TAMVO_PUBLIC_URL, d.publicUrl)),
    workers: intSetting(env.TAMVO_WORKERS, d.workers, 1, 64),
    log: env.TAMVO_LOG === "1",
    eventsPerMinute: intSetting(env.TAMVO_EVENTS_PER_MINUTE, d.eventsPerMinute, 1, 1_000_000),
    guestReviewsPerHour: intSetting(
      env.TAMVO_GUEST_REVIEWS_PER_HOUR,
      d.guestReviewsPerHour,
      1,
      1_000_000,
    ),
    requestTimeoutMs: intSetting(env.TAMVO_REQUEST_TIMEOUT_MS, d.requestTimeoutMs, 100, 600_000),
    connectionsPerClient: intSetting(
      env.TAMVO_CONNECTIONS_PER_CLIENT,
      d.connectionsPerClient,
      1,
      100_000,
    ),
  };
}
