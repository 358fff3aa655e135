import { QueryClient } from "@tanstack/react-query";

/** The app's one query cache: one retry, five minutes of freshness, mutations never retried. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: 300_000 },
      mutations: { retry: 0 },
    },
  });
}
