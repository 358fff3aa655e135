import { onlineManager } from "@tanstack/react-query";
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";

import { IdentityContext, type IdentityState } from "./identityContext";
import { IdentityReachContext, KIT_WAIT_MS } from "./identityReach";
import { forgetKeptSession } from "./keptSession";
import { kitArrival } from "./kitArrival";
import { loadKit, whenKitWanted } from "./kitLoading";
import { pendingIdentity } from "./pendingIdentity";
import { rememberSignedIn } from "./sessionHint";

type Bridge = ComponentType<{
  onChange: (state: IdentityState) => void;
  onFailure: () => void;
}>;

/**
 * Gives every screen the identity session. The kit itself is loaded beside the app: at
 * once on phones, and on the web once the first screen is up (see kitLoading), so that its
 * code and its browser script never hold up the first screen. When the kit cannot be had
 * (no network, identity service down), screens learn it through `useIdentityReach` and can
 * load it again; it is loaded again too when the network comes back.
 *
 * Until the kit has loaded, screens see a signed-out session whose attempt operations wait
 * for it (see pendingIdentity). Such a wait ends with the network error once the kit is
 * known to be unreachable, and an operation called while it is unreachable loads it again.
 */
export function SessionProvider({ children }: { children: ReactNode }) {
  // the kit's state, once it has loaded (until then screens see the pending identity)
  const [kitState, setKitState] = useState<IdentityState | null>(null);
  const [arrival] = useState(kitArrival);
  const [pending] = useState(() => pendingIdentity(arrival.wait));
  const [Kit, setKit] = useState<Bridge | null>(null);
  // Each attempt mounts a fresh kit and restarts the wait. The kit keeps one instance per
  // page until its provider has unmounted, so a retry first takes the old kit away (one
  // commit) and only then mounts the new one.
  const [attempt, setAttempt] = useState(0);
  const [remounting, setRemounting] = useState(false);
  const [asked, setAsked] = useState(false);
  const [codeFailed, setCodeFailed] = useState(false);
  const [kitFailed, setKitFailed] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  const live = useRef(true);
  // whether someone was signed in at the kit's last word (none yet: null)
  const signedIn = useRef<boolean | null>(null);

  const loadCode = useCallback(() => {
    setAsked(true);
    loadKit().then(
      (bridge) => {
        if (live.current) setKit(() => bridge);
      },
      () => {
        if (live.current) setCodeFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    const stop = whenKitWanted(loadCode);
    return () => {
      live.current = false;
      stop();
    };
  }, [loadCode]);

  const loaded = kitState !== null;
  useEffect(() => {
    if (!asked || loaded) return;
    const timer = setTimeout(() => setTimedOut(true), KIT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [asked, loaded, attempt]);

  const publish = useCallback(
    (state: IdentityState) => {
      // a kit still loading (a fresh one after a retry too): screens keep waiting for it
      const loadedState = state.session.isLoaded ? state : null;
      if (loadedState) {
        const { isSignedIn } = loadedState.session;
        rememberSignedIn(isSignedIn);
        // nothing of an account that signed out stays kept for a reload offline
        if (!isSignedIn && signedIn.current === true) forgetKeptSession();
        signedIn.current = isSignedIn;
      }
      setKitState(loadedState);
      arrival.loaded(loadedState);
    },
    [arrival],
  );
  const fail = useCallback(() => setKitFailed(true), []);

  const hasCode = Kit !== null;
  const retry = useCallback(() => {
    setCodeFailed(false);
    setKitFailed(false);
    setTimedOut(false);
    setAttempt((n) => n + 1);
    if (!hasCode) {
      loadCode();
      return;
    }
    setRemounting(true);
    setTimeout(() => {
      if (live.current) setRemounting(false);
    }, 0);
  }, [hasCode, loadCode]);

  const unreachable = codeFailed || kitFailed || (timedOut && !loaded);
  const reach = useMemo(() => ({ unreachable, retry }), [unreachable, retry]);
  // a kit that could not be had offline is asked for again once the network is back (the
  // favourite toggles kept meanwhile wait for it)
  useEffect(() => {
    if (!unreachable) return;
    return onlineManager.subscribe((online) => {
      if (online) retry();
    });
  }, [unreachable, retry]);
  // calls waiting for a kit found unreachable end now, with the network error
  useEffect(() => arrival.reached(reach), [arrival, reach]);

  return (
    <IdentityReachContext.Provider value={reach}>
      <IdentityContext.Provider value={kitState ?? pending}>{children}</IdentityContext.Provider>
      {Kit && !remounting ? <Kit key={attempt} onChange={publish} onFailure={fail} /> : null}
    </IdentityReachContext.Provider>
  );
}
