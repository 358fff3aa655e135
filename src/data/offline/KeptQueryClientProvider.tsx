import { IsRestoringProvider, QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistQueryClientOptions,
} from "@tanstack/react-query-persist-client";
import { startTransition, useEffect, useRef, useState, type ReactNode } from "react";

import { AccountGuard } from "../accountGuard";
import { keepQueryClient } from "./keptCache";
import { KeptPages } from "./KeptPages";
import { whenLeaving } from "./leaving";
import { watchNetwork } from "./network";

/**
 * The app's query cache provider: the cache is read back from the device after the first
 * render (screens that need an entry it holds wait for it; a page the web server drew shows
 * at once with its own data), then written as it changes and each time the app is left. The
 * network's state is known to the cache, and an account's entries never outlive it.
 */
export function KeptQueryClientProvider({
  client,
  children,
}: {
  client: QueryClient;
  children: ReactNode;
}) {
  const [kept] = useState(() => {
    watchNetwork();
    return keepQueryClient(client);
  });
  useEffect(() => whenLeaving(kept.saveNow), [kept]);
  return (
    <ReadBackFirst client={client} persistOptions={kept.persistOptions} onSettled={kept.restored}>
      <AccountGuard />
      <KeptPages />
      {children}
    </ReadBackFirst>
  );
}

/**
 * The client, read back from the device first, as the query library's own persisting provider
 * does (queries wait while it reads; then every change is written), but for one thing: the end
 * of the reading back, which has every query on every screen draw again and the ones due start
 * their requests, is a transition. Made at once, that is one long task just as a page of the
 * web server's has become the app's.
 */
function ReadBackFirst({
  client,
  persistOptions,
  onSettled,
  children,
}: {
  client: QueryClient;
  persistOptions: Omit<PersistQueryClientOptions, "queryClient">;
  onSettled: () => void;
  children: ReactNode;
}) {
  const [restoring, setRestoring] = useState(true);
  const latest = useRef({ persistOptions, onSettled });
  useEffect(() => {
    latest.current = { persistOptions, onSettled };
  });
  const started = useRef(false);
  useEffect(() => {
    const options = { ...latest.current.persistOptions, queryClient: client };
    if (!started.current) {
      started.current = true;
      persistQueryClientRestore(options)
        .catch(() => undefined)
        .then(() => latest.current.onSettled())
        .catch(() => undefined)
        .finally(() => startTransition(() => setRestoring(false)));
    }
    return restoring ? undefined : persistQueryClientSubscribe(options);
  }, [client, restoring]);
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
