// Whether the phone is on a network, told to the query cache: offline, queries and favourite
// toggles wait (paused) and go out once the network is back.
//
// Online means connected. Android also says whether it could validate the network (its
// connectivity check), which a connected network fails behind a captive portal or a firewall
// that blocks the check (shared Wi-Fi, often) while the catalogue may well answer: the app
// still tries its requests there, and a request that fails is shown as any other failure.
// iOS gives the same answer for both.
import { onlineManager } from "@tanstack/react-query";
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";

/** Connected to a network, whatever its validation said (an unknown answer counts as online). */
export function isOnNetwork(state: Pick<NetworkState, "isConnected">): boolean {
  return state.isConnected !== false;
}

let watching = false;

/** Hands the phone's network state to the query cache (once; later calls change nothing). */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  onlineManager.setEventListener((setOnline) => {
    let heard = false;
    const subscription = addNetworkStateListener((state) => {
      heard = true;
      setOnline(isOnNetwork(state));
    });
    getNetworkStateAsync().then(
      (state) => {
        // a change heard meanwhile is newer than this first reading
        if (!heard) setOnline(isOnNetwork(state));
      },
      () => undefined,
    );
    return () => subscription.remove();
  });
}
