// Nothing of one account is left for another: the account's cache entries (its favourites) and
// its favourite toggles still waiting for the network leave the cache, in memory and on the
// device, when the account signs out or another one signs in.
import { useIsRestoring, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";

import { useSession } from "@/accounts";

import { favoriteKeys, TOGGLE_KEY, toggleOwner } from "./favorites";
import { saveKeptCacheNow } from "./offline/keptCache";
import { useLinkedSession } from "./sessionLink";

/**
 * Removes every account's entries and waiting toggles but those of `keep` (a user id; none:
 * all of them), then writes the kept cache at once.
 */
export function forgetAccounts(client: QueryClient, keep: string | null = null): void {
  client.removeQueries({
    queryKey: favoriteKeys.all,
    predicate: (query) => keep === null || query.queryKey[1] !== keep,
  });
  const mutations = client.getMutationCache();
  for (const toggle of mutations.findAll({ mutationKey: TOGGLE_KEY })) {
    if (keep === null || toggleOwner(toggle.meta) !== keep) mutations.remove(toggle);
  }
  saveKeptCacheNow(client);
}

/**
 * Mounted once inside the query cache's provider. Once the identity service has said who is
 * signed in (and the kept cache has been read back): another account's entries are forgotten,
 * and the toggles kept for this one are sent. A sign-out seen here forgets every account.
 *
 * A start where the identity service has not answered yet forgets nothing: offline, the kept
 * favourites and toggles wait for it.
 */
export function AccountGuard(): null {
  const client = useQueryClient();
  const session = useSession();
  const restoring = useIsRestoring();
  useLinkedSession(client, session);
  const signedIn = session.isLoaded && session.isSignedIn ? session.userId : null;
  const previous = useRef<string | null>(null);
  useEffect(() => {
    if (!session.isLoaded || restoring) return;
    if (signedIn) {
      forgetAccounts(client, signedIn);
      void client.resumePausedMutations();
    } else if (previous.current) {
      // signed out since this start
      forgetAccounts(client);
    }
    previous.current = signedIn;
  }, [client, session.isLoaded, signedIn, restoring]);
  return null;
}
