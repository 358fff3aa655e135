// The query cache kept on the device (TanStack Query's persistence): what the app has shown
// stays readable at the next start, offline too, and the favourite toggles made offline are
// sent once the network is back. Read back only when it was written by this version of the
// app for records of today's shape (see buster), never older than a week, at most 2 MB.
//
// Kept: every entry that holds data, but those whose query says otherwise (`meta: NOT_KEPT`:
// the phone's position, the recently viewed list, which has its own store); the favourite
// toggles not yet sent. Never kept: the session's tokens (they stay with the identity
// service's own store), the reviews being written.
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import {
  dehydrate,
  matchMutation,
  onlineManager,
  type DehydrateOptions,
  type Mutation,
  type Query,
  type QueryClient,
} from "@tanstack/react-query";
import type {
  PersistedClient,
  PersistQueryClientOptions,
  Persister,
} from "@tanstack/react-query-persist-client";

import { installFavoriteToggles, TOGGLE_KEY } from "../favorites";
import { keptCacheBuster } from "./buster";
import { KEPT_CACHE_KEY, KEPT_MAX_AGE_MS, keptJson, readKept } from "./keptForm";
import { keptStorage } from "./keptStorage";
import { afterHydration, isDrawingServerPage } from "@/shell/hydration";

const isHydratingInBrowser = () => typeof window !== "undefined" && isDrawingServerPage();

/** The kept cache is written at most this often while the app runs (the last change wins). */
export const KEPT_WRITE_THROTTLE_MS = 1000;

/** An entry that holds data, unless its query says it is not to be kept. */
export function isKeptQuery(query: Query): boolean {
  return query.state.data !== undefined && query.meta?.kept !== false;
}

/** A favourite toggle not sent yet (waiting for the network, or on its way). */
export function isKeptMutation(mutation: Mutation): boolean {
  return (
    mutation.state.status === "pending" && matchMutation({ mutationKey: TOGGLE_KEY }, mutation)
  );
}

export const KEPT_DEHYDRATE_OPTIONS: DehydrateOptions = {
  shouldDehydrateQuery: isKeptQuery,
  shouldDehydrateMutation: isKeptMutation,
};

export type KeptCache = {
  persistOptions: Omit<PersistQueryClientOptions, "queryClient">;
  /** Called once the kept cache has been read back (or found missing or unusable). */
  restored: () => void;
  /**
   * Writes the cache as it stands, at once (the app is being left, an account forgotten);
   * nothing before the kept cache has been read back, which it would overwrite.
   */
  saveNow: () => void;
};

const NOTHING_KEPT: Persister = {
  persistClient: () => undefined,
  restoreClient: () => undefined,
  removeClient: () => undefined,
};

const keptCaches = new WeakMap<QueryClient, KeptCache>();

/**
 * What is read back counts as stale: a screen that shows it draws it at once and asks for it
 * again (offline, once the network is back), as a start without a kept cache would have asked.
 *
 * Online, it leaves alone the entries the app already holds: the page the web server drew came
 * with its data, which is the fresher (the screen shows it already, and the clocks of the
 * server and the device need not agree). Offline, the page is the offline worker's copy, whose
 * data may be older than what was kept since: the newer of the two wins.
 */
function asReadBack(client: QueryClient, kept: PersistedClient): PersistedClient {
  const cache = client.getQueryCache();
  const online = onlineManager.isOnline();
  const queries = kept.clientState.queries
    .filter((query) => !online || cache.get(query.queryHash)?.state.data === undefined)
    .map((query) => ({ ...query, state: { ...query.state, isInvalidated: true } }));
  return { ...kept, clientState: { ...kept.clientState, queries } };
}

/**
 * Sets up the keeping of `client` (once per cache): entries live on in memory as long as they
 * are kept, the toggles' own operations are set, and the options of the provider that restores
 * and saves the cache are made. Where there is no store (the web server), nothing is kept.
 */
export function keepQueryClient(client: QueryClient): KeptCache {
  const existing = keptCaches.get(client);
  if (existing) return existing;
  installFavoriteToggles(client);
  const storage = keptStorage();
  const buster = keptCacheBuster();
  let kept: KeptCache;
  if (!storage) {
    kept = {
      persistOptions: { persister: NOTHING_KEPT, buster },
      restored: () => undefined,
      saveNow: () => undefined,
    };
  } else {
    // an entry no screen uses stays in memory as long as it may stay on the device: otherwise
    // it would leave the device at the next write
    const defaults = client.getDefaultOptions();
    client.setDefaultOptions({
      ...defaults,
      queries: { ...defaults.queries, gcTime: KEPT_MAX_AGE_MS },
    });
    const stored = createAsyncStoragePersister({
      storage,
      key: KEPT_CACHE_KEY,
      throttleTime: KEPT_WRITE_THROTTLE_MS,
      serialize: (persisted) => keptJson(persisted),
      deserialize: (json) => asReadBack(client, readKept(json)),
    });
    // read back once the page the web server drew is the app's: entries that arrived before
    // React hydrates a part would have it draw what the server did not, and draw it anew
    const persister = {
      ...stored,
      restoreClient: () =>
        isHydratingInBrowser()
          ? new Promise<PersistedClient | undefined>((resolve, reject) =>
              afterHydration(
                () => void Promise.resolve(stored.restoreClient()).then(resolve, reject),
              ),
            )
          : stored.restoreClient(),
    };
    let readBack = false;
    kept = {
      restored: () => {
        readBack = true;
      },
      persistOptions: {
        persister,
        buster,
        maxAge: KEPT_MAX_AGE_MS,
        dehydrateOptions: KEPT_DEHYDRATE_OPTIONS,
      },
      saveNow: () => {
        if (!readBack) return;
        try {
          const persisted: PersistedClient = {
            buster,
            timestamp: Date.now(),
            clientState: dehydrate(client, KEPT_DEHYDRATE_OPTIONS),
          };
          void Promise.resolve(storage.setItem(KEPT_CACHE_KEY, keptJson(persisted))).catch(
            () => undefined,
          );
        } catch {
          // a full or refused store keeps what it had
        }
      },
    };
  }
  keptCaches.set(client, kept);
  return kept;
}

/** Writes the kept cache of `client` at once (nothing when it is not kept). */
export function saveKeptCacheNow(client: QueryClient): void {
  keptCaches.get(client)?.saveNow();
}
