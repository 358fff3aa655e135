import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from "react";

import { IdentityContext, type IdentityState } from "./identityContext";
import { loadKit, whenKitWanted } from "./kitLoading";
import { pendingIdentity } from "./pendingIdentity";

type Bridge = ComponentType<{ onChange: (state: IdentityState) => void }>;

/**
 * Gives every screen the identity session. The kit itself is loaded beside the app: at
 * once on phones, and on the web once the first screen is up (see kitLoading), so that its
 * code and its browser script never hold up the first screen.
 */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [identity, setIdentity] = useState(() => {
    let resolve: (state: IdentityState) => void = () => undefined;
    const ready = new Promise<IdentityState>((r) => (resolve = r));
    return { state: pendingIdentity(() => ready), resolve };
  });
  const [Kit, setKit] = useState<Bridge | null>(null);

  useEffect(() => {
    let live = true;
    const stop = whenKitWanted(() => {
      void loadKit().then((bridge) => {
        if (live) setKit(() => bridge);
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  const publish = useCallback((state: IdentityState) => {
    setIdentity((current) => {
      if (state.session.isLoaded) current.resolve(state);
      return { state, resolve: current.resolve };
    });
  }, []);

  return (
    <>
      <IdentityContext.Provider value={identity.state}>{children}</IdentityContext.Provider>
      {Kit ? <Kit onChange={publish} /> : null}
    </>
  );
}
