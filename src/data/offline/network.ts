// Whether the phone can reach the network, told to the query cache: offline, queries and
// favourite toggles wait (paused) and go out once the network is back.
import { onlineManager } from "@tanstack/react-query";
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";

/** Connected, and the internet not known to be out of reach (an unknown answer counts as online). */
export function isReachable(state: Pick<NetworkState, "isConnected" | "isInternetReachable">) {
  return state.isConnected !== false && state.isInternetReachable !== false;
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
      setOnline(isReachable(state));
    });
    getNetworkStateAsync().then(
      (state) => {
        // a change heard meanwhile is newer than this first reading
        if (!heard) setOnline(isReachable(state));
      },
      () => undefined,
    );
    return () => subscription.remove();
  });
}
