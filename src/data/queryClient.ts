import { QueryClient } from "@tanstack/react-query";

import { STALE } from "@/catalogue/freshness";

/**
 * The query cache's client, whose reads never wait for its writes. When the network comes
 * back, TanStack Query resumes the paused mutations and waits for them all to end before it
 * resumes the paused queries; a favourite toggle kept offline waits for the identity
 * session, and all that while every read paused offline would stay paused (a phone has no
 * focus event to start them again). Here the waiting writes are set going and the reads
 * resume at once; the favourites' own reads take the toggles still on their way into
 * account (see favorites.ts).
 */
class AppQueryClient extends QueryClient {
  override resumePausedMutations(): Promise<unknown> {
    void super.resumePausedMutations();
    return Promise.resolve();
  }
}

/** The app's one query cache: one retry, five minutes of freshness, mutations never retried. */
export function createQueryClient(): QueryClient {
  return new AppQueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: STALE.FIVE_MINUTES },
      mutations: { retry: 0 },
    },
  });
}
