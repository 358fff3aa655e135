import { useEffect, useState } from "react";

import { useOnline } from "@/data/offline/useOnline";

export const RETRY_LABEL = "Réessayer";
/** Offline: the press is kept and done once the network is back. */
export const RETRY_ONLINE_LABEL = "Réessayer une fois en ligne";
/** Offline, once pressed. */
export const RETRY_KEPT_LABEL = "Nouvel essai au retour du réseau";

/**
 * A retry press that waits for the network: online it retries at once; offline it is kept,
 * said on the button, and done once the network is back.
 */
export function useRetryWhenOnline(retry: () => void): {
  label: string;
  onPress: () => void;
  kept: boolean;
} {
  const online = useOnline();
  const [kept, setKept] = useState(false);
  useEffect(() => {
    if (!online || !kept) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the kept press is done once
    setKept(false);
    retry();
  }, [online, kept, retry]);
  if (online) return { label: RETRY_LABEL, onPress: retry, kept: false };
  return {
    label: kept ? RETRY_KEPT_LABEL : RETRY_ONLINE_LABEL,
    onPress: () => setKept(true),
    kept,
  };
}
