// The web server's settings, read once at start from the environment: how many processes
// draw the pages, how long and how many connections it keeps (its visitors' and its own to
// the catalogue), how long the catalogue's public answers are shared, and the addresses of the
// services its pages talk to (the build's EXPO_PUBLIC_* settings, for the pages' security
// policy). A missing value takes its default; a malformed one stops the server at start with
// a message naming it.
import { availableParallelism } from "node:os";

/** Each limit: its variable, its default and the range it must fall in. */
export const LIMITS = {
  /** Processes drawing pages (`npm run serve:web`: one per core). */
  workers: { name: "TAMVO_WEB_WORKERS", default: availableParallelism(), min: 1, max: 256 },
  /** Time a visitor has to send a whole request, headers and body; then 408 and closed. */
  requestTimeoutMs: {
    name: "TAMVO_WEB_REQUEST_TIMEOUT_MS",
    default: 10_000,
    min: 100,
    max: 600_000,
  },
  /** A connection that has sent nothing yet is closed after this long, without an answer. */
  firstByteMs: { name: "TAMVO_WEB_FIRST_BYTE_MS", default: 3_000, min: 100, max: 600_000 },
  /** An idle kept-alive connection is closed after this long. */
  keepAliveMs: { name: "TAMVO_WEB_KEEP_ALIVE_MS", default: 5_000, min: 100, max: 600_000 },
  /** Connections one visitor's address may hold open at once; more are refused (429). */
  connectionsPerClient: {
    name: "TAMVO_WEB_CONNECTIONS_PER_CLIENT",
    default: 128,
    min: 1,
    max: 1_000_000,
  },
  /** Connections the server holds open in all; more are refused (503). */
  maxConnections: { name: "TAMVO_WEB_MAX_CONNECTIONS", default: 4_096, min: 1, max: 1_000_000 },
  /** Connections to the catalogue, kept alive and shared by every page being drawn. */
  catalogueConnections: {
    name: "TAMVO_WEB_CATALOGUE_CONNECTIONS",
    default: 32,
    min: 1,
    max: 1_024,
  },
  /** Reads that may wait for one of those connections; one more fails at once. */
  catalogueQueue: { name: "TAMVO_WEB_CATALOGUE_QUEUE", default: 512, min: 0, max: 100_000 },
  /** How long a read may wait for a connection before it fails (its page goes without it). */
  catalogueWaitMs: { name: "TAMVO_WEB_CATALOGUE_WAIT_MS", default: 1_000, min: 1, max: 60_000 },
  /** How long a public answer of the catalogue is shared by the pages as it is (0: never). */
  sharedReadsMs: { name: "TAMVO_WEB_SHARED_READS_MS", default: 5_000, min: 0, max: 600_000 },
  /** How much longer it is still given while a fresh one is asked for (stale-while-revalidate). */
  sharedReadsStaleMs: {
    name: "TAMVO_WEB_SHARED_READS_STALE_MS",
    default: 30_000,
    min: 0,
    max: 3_600_000,
  },
  /** Megabytes of the catalogue's answers one process keeps for sharing. */
  sharedReadsMb: { name: "TAMVO_WEB_SHARED_READS_MB", default: 16, min: 1, max: 4_096 },
};

/**
 * The app's own local defaults (src/catalogue/settings.ts), which a web export built without
 * settings carries: the pages of such an export talk to these.
 */
export const APP_LOCAL_DEFAULTS = {
  EXPO_PUBLIC_API_URL: "http://localhost:8787",
  EXPO_PUBLIC_SITE_URL: "http://localhost:8081",
  EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: "pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk",
  EXPO_PUBLIC_CLERK_PROXY_URL: "http://localhost:8788",
};

function integer(env, { name, default: fallback, min, max }) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw.trim());
  if (!/^\d+$/.test(raw.trim()) || value < min || value > max) {
    throw new Error(
      `Setting ${name} is invalid (${JSON.stringify(raw)}): an integer from ${min} to ${max}`,
    );
  }
  return value;
}

/** The origin (scheme, host and port) of an http(s) address, or an error naming the setting. */
function originOf(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new Error(`Setting ${name} is invalid (${JSON.stringify(value)}): an http(s) address`);
  }
  return url.origin;
}

/** The identity service the kit talks to: its proxy when there is one, else the key's host. */
function identityOrigin(key, proxy) {
  if (proxy.trim() !== "") return originOf("EXPO_PUBLIC_CLERK_PROXY_URL", proxy.trim());
  const encoded = /^pk_(?:live|test)_([A-Za-z0-9+/]+=*)$/.exec(key.trim())?.[1] ?? "";
  const host = Buffer.from(encoded, "base64").toString("latin1");
  if (!/^[A-Za-z0-9.-]+(:\d+)?\$$/.test(host)) {
    throw new Error(
      `Setting EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY is invalid (${JSON.stringify(key)}): no host in it`,
    );
  }
  return `https://${host.slice(0, -1)}`;
}

/**
 * @typedef {object} WebSettings
 * @property {number} workers
 * @property {number} requestTimeoutMs
 * @property {number} firstByteMs
 * @property {number} keepAliveMs
 * @property {number} connectionsPerClient
 * @property {number} maxConnections
 * @property {number} catalogueConnections
 * @property {number} catalogueQueue
 * @property {number} catalogueWaitMs
 * @property {number} sharedReadsMs
 * @property {number} sharedReadsStaleMs
 * @property {number} sharedReadsMb
 * @property {string} siteOrigin the site's own address (its scheme decides HSTS)
 * @property {string} catalogueOrigin
 * @property {string} identityOrigin
 */

/** @returns {WebSettings} */
export function readWebSettings(env = process.env) {
  const limits = Object.fromEntries(
    Object.entries(LIMITS).map(([key, limit]) => [key, integer(env, limit)]),
  );
  const setting = (name) => env[name] ?? APP_LOCAL_DEFAULTS[name];
  return {
    ...limits,
    siteOrigin: originOf("EXPO_PUBLIC_SITE_URL", setting("EXPO_PUBLIC_SITE_URL")),
    catalogueOrigin: originOf("EXPO_PUBLIC_API_URL", setting("EXPO_PUBLIC_API_URL")),
    identityOrigin: identityOrigin(
      setting("EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY"),
      setting("EXPO_PUBLIC_CLERK_PROXY_URL"),
    ),
  };
}
