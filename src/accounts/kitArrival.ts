import type { IdentityState } from "./identityContext";
import type { IdentityReach } from "./identityReach";

type Waiting = { resolve: (state: IdentityState) => void; reject: () => void };

/** Where the calls made before the kit has loaded wait for it. */
export type KitArrival = {
  /**
   * The loaded kit: at once when it is there; else once it loads. Rejects when the kit is
   * found unreachable while waiting; a wait that starts while it is unreachable first loads
   * it again.
   */
  wait: () => Promise<IdentityState>;
  /** The kit's latest state once it has loaded, or null while a (fresh) kit loads. */
  loaded: (state: IdentityState | null) => void;
  /** Whether the kit can be reached, and how to load it again. */
  reached: (reach: IdentityReach) => void;
};

export function kitArrival(): KitArrival {
  let kit: IdentityState | null = null;
  let reach: IdentityReach = { unreachable: false, retry: () => undefined };
  const waiting = new Set<Waiting>();
  const settle = (end: (call: Waiting) => void) => {
    const calls = [...waiting];
    waiting.clear();
    for (const call of calls) end(call);
  };
  return {
    wait() {
      if (kit) return Promise.resolve(kit);
      if (reach.unreachable) {
        // the one press that finds it unreachable loads it again
        const { retry } = reach;
        reach = { ...reach, unreachable: false };
        retry();
      }
      return new Promise((resolve, reject) => {
        waiting.add({ resolve, reject });
      });
    },
    loaded(state) {
      kit = state;
      if (state) settle((call) => call.resolve(state));
    },
    reached(next) {
      reach = next;
      if (next.unreachable) settle((call) => call.reject());
    },
  };
}
