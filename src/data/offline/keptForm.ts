// The query cache as the device keeps it: one JSON text, no entry older than a week, at most
// KEPT_MAX_BYTES long (the oldest entries are left out first).
import type { PersistedClient } from "@tanstack/react-query-persist-client";

import { isObject } from "@/catalogue/json";

/** The key the kept cache is stored under. */
export const KEPT_CACHE_KEY = "tamvo_query_cache";

/** The `meta` of a query whose data is not to be kept on the device. */
export const NOT_KEPT = { kept: false } as const;

/** An entry older than this is neither kept nor read back. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The most the kept cache may weigh, in bytes of UTF-8. Android's key-value store reads a
 * value through a 2 MiB window: a larger one would be written but could never be read back.
 */
export const KEPT_MAX_BYTES = 2_000_000;

type KeptState = PersistedClient["clientState"];
type KeptQuery = KeptState["queries"][number];
type KeptMutation = KeptState["mutations"][number];

export type KeptLimits = { now?: number; maxAgeMs?: number; maxBytes?: number };

/** The length of a text in UTF-8 bytes. */
export function utf8Length(value: string): number {
  let bytes = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < value.length) {
      // a surrogate pair: one character of four bytes
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** A refresh that failed leaves the data it had: that data is what is kept. */
function asLastRead(query: KeptQuery): KeptQuery {
  if (query.state.status !== "error" || query.state.data === undefined) return query;
  return {
    ...query,
    state: {
      ...query.state,
      status: "success",
      error: null,
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  };
}

/**
 * A toggle still on its way when the cache was written may never have reached the backend:
 * it is kept as waiting, and sent again at the next start (adding or removing a favourite
 * twice ends the same).
 */
function asWaiting(mutation: KeptMutation): KeptMutation {
  if (mutation.state.status !== "pending" || mutation.state.isPaused) return mutation;
  return { ...mutation, state: { ...mutation.state, isPaused: true } };
}

/**
 * The kept form of the cache: entries older than `maxAgeMs` left out, then, newest first,
 * as many entries as fit in `maxBytes` (an entry larger than the whole allowance is never
 * kept). Waiting toggles are always kept.
 */
export function keptJson(
  client: PersistedClient,
  { now = Date.now(), maxAgeMs = KEPT_MAX_AGE_MS, maxBytes = KEPT_MAX_BYTES }: KeptLimits = {},
): string {
  const mutations = client.clientState.mutations.map(asWaiting);
  const head = JSON.stringify({
    buster: client.buster,
    timestamp: client.timestamp,
    clientState: { mutations },
  });
  // the queries are written one by one into the end of the head: '…}}' → '…,"queries":[…]}}'
  const open = `${head.slice(0, -2)},"queries":[`;
  const close = "]}}";
  let room = maxBytes - utf8Length(open) - utf8Length(close);

  const entries = client.clientState.queries
    .filter((query) => now - query.state.dataUpdatedAt <= maxAgeMs)
    .map((query, order) => {
      const json = JSON.stringify(asLastRead(query));
      // with the comma before it
      return { order, json, bytes: utf8Length(json) + 1, at: query.state.dataUpdatedAt };
    })
    .filter((entry) => entry.bytes <= room)
    .sort((a, b) => b.at - a.at);
  const kept = [];
  for (const entry of entries) {
    if (entry.bytes > room) break;
    room -= entry.bytes;
    kept.push(entry);
  }
  kept.sort((a, b) => a.order - b.order);
  return open + kept.map((entry) => entry.json).join(",") + close;
}

/** The kept cache read back; entries that have grown too old since are left out. */
export function readKept(
  json: string,
  { now = Date.now(), maxAgeMs = KEPT_MAX_AGE_MS }: KeptLimits = {},
): PersistedClient {
  const value: unknown = JSON.parse(json);
  const state = isObject(value) && isObject(value.clientState) ? value.clientState : null;
  if (
    !isObject(value) ||
    typeof value.timestamp !== "number" ||
    typeof value.buster !== "string" ||
    !state ||
    !Array.isArray(state.queries) ||
    !Array.isArray(state.mutations)
  ) {
    // thrown away by the restore, which then starts from an empty cache
    throw new Error("The kept query cache is damaged");
  }
  const client = value as unknown as PersistedClient;
  return {
    ...client,
    clientState: {
      ...client.clientState,
      queries: client.clientState.queries.filter(
        (query) =>
          isObject(query) && isObject(query.state) && now - query.state.dataUpdatedAt <= maxAgeMs,
      ),
    },
  };
}
