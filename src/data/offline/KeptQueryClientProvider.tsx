import type { QueryClient } from "@tanstack/react-query";
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { useEffect, useState, type ReactNode } from "react";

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
    <PersistQueryClientProvider
      client={client}
      persistOptions={kept.persistOptions}
      onSuccess={kept.restored}
      onError={kept.restored}
    >
      <AccountGuard />
      <KeptPages />
      {children}
    </PersistQueryClientProvider>
  );
}
