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
import { loadKit, whenKitWanted } from "./kitLoading";
import { pendingIdentity } from "./pendingIdentity";

type Bridge = ComponentType<{
  onChange: (state: IdentityState) => void;
  onFailure: () => void;
}>;

/**
 * Gives every screen the identity session. The kit itself is loaded beside the app: at
 * once on phones, and on the web once the first screen is up (see kitLoading), so that its
 * code and its browser script never hold up the first screen. When the kit cannot be had
 * (no network, identity service down), screens learn it through `useIdentityReach` and can
 * load it again.
 */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [identity, setIdentity] = useState(() => {
    let resolve: (state: IdentityState) => void = () => undefined;
    const ready = new Promise<IdentityState>((r) => (resolve = r));
    return { state: pendingIdentity(() => ready), resolve };
  });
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

  const loaded = identity.state.session.isLoaded;
  useEffect(() => {
    if (!asked || loaded) return;
    const timer = setTimeout(() => setTimedOut(true), KIT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [asked, loaded, attempt]);

  const publish = useCallback((state: IdentityState) => {
    setIdentity((current) => {
      if (state.session.isLoaded) current.resolve(state);
      return { state, resolve: current.resolve };
    });
  }, []);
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

  return (
    <IdentityReachContext.Provider value={reach}>
      <IdentityContext.Provider value={identity.state}>{children}</IdentityContext.Provider>
      {Kit && !remounting ? <Kit key={attempt} onChange={publish} onFailure={fail} /> : null}
    </IdentityReachContext.Provider>
  );
}
