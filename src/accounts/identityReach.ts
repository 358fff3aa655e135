import { createContext, useContext } from "react";

/** Whether the identity kit could be reached, and a way to load it again. */
export type IdentityReach = {
  /**
   * The kit could not be loaded: its code or the identity service did not answer, or it has
   * not finished loading within `KIT_WAIT_MS` of being asked for.
   */
  unreachable: boolean;
  /** Loads the kit again (its code when that failed, else a fresh kit). */
  retry: () => void;
};

/**
 * How long a screen that needs the session waits for the kit before saying the network is
 * down. The kit may still arrive later; the screen then follows it.
 */
export const KIT_WAIT_MS = 10_000;

export const IdentityReachContext = createContext<IdentityReach>({
  unreachable: false,
  retry: () => undefined,
});

export function useIdentityReach(): IdentityReach {
  return useContext(IdentityReachContext);
}
