import { QueryClient } from "@tanstack/react-query";

import { STALE } from "@/catalogue/freshness";

/** The app's one query cache: one retry, five minutes of freshness, mutations never retried. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: STALE.FIVE_MINUTES },
      mutations: { retry: 0 },
    },
  });
}
