import { hashKey, useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useCallback } from "react";

/**
 * What "Réessayer" does to the entry of `queryKey`, online (offline, the press is kept until
 * the network is back: see RetryButton): a new read. A read already going out is joined (the
 * one the network's return started, say, when the press was kept); a read left waiting for a
 * network that is there is given up and started again, so that a press is never lost in it.
 */
export function useReadAgain(queryKey: QueryKey): () => void {
  const client = useQueryClient();
  const hash = hashKey(queryKey);
  return useCallback(() => {
    const query = client.getQueryCache().get(hash);
    if (query?.state.fetchStatus === "paused") void query.cancel({ revert: true });
    void client.refetchQueries(
      { predicate: (entry) => entry.queryHash === hash },
      { cancelRefetch: false },
    );
  }, [client, hash]);
}
