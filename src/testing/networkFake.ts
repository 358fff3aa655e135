// expo-network for tests: the phone's network state, set by the test (online at first).
type State = { type: string; isConnected: boolean; isInternetReachable: boolean };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let state: State = { type: "WIFI", isConnected: true, isInternetReachable: true };

export const expoNetworkFake = {
  NetworkStateType: { NONE: "NONE", UNKNOWN: "UNKNOWN", CELLULAR: "CELLULAR", WIFI: "WIFI" },
  getNetworkStateAsync: async (): Promise<State> => state,
  addNetworkStateListener: (listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** Reports this state of the phone's network, as the system would. */
export function reportNetwork(next: State): void {
  state = next;
  for (const listener of listeners) listener(state);
}

/** Turns the phone's network on or off, as the system would report it. */
export function setNetwork(online: boolean): void {
  reportNetwork(
    online
      ? { type: "WIFI", isConnected: true, isInternetReachable: true }
      : { type: "NONE", isConnected: false, isInternetReachable: false },
  );
}
