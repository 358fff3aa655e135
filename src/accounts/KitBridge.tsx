import { ClerkProvider, useClerk } from "@clerk/expo";
// The kit fetches these lazily; imported here they ship in this chunk rather than in the
// bundle that every first screen loads.
import "expo-auth-session";
import "expo-crypto";
import * as WebBrowser from "expo-web-browser";
import { memo, useEffect } from "react";
import { Platform } from "react-native";

import { CLERK_PROXY_URL, CLERK_PUBLISHABLE_KEY } from "@/catalogue/settings";

import type { IdentityState } from "./identityContext";
import { useKitSession } from "./session";
import { useKitSignInAttempt } from "./signInAttempt";
import { useKitSignUpAttempt } from "./signUpAttempt";
import { useKitSingleSignOn } from "./singleSignOn";
import { tokenCache } from "./tokenCache";

// With a proxy (the local identity stand-in), the web kit's browser script is served by it
// too, and the hosted UI script is not prefetched. Without one, the kit's defaults apply.
const webKitOptions =
  Platform.OS === "web" && CLERK_PROXY_URL
    ? {
        __internal_clerkJSUrl: `${CLERK_PROXY_URL}/npm/@clerk/clerk-js@6/dist/clerk.browser.js`,
        prefetchUI: false as const,
      }
    : {};

function Publisher({ onChange }: { onChange: (state: IdentityState) => void }) {
  const session = useKitSession();
  const signIn = useKitSignInAttempt();
  const signUp = useKitSignUpAttempt();
  const sso = useKitSingleSignOn();
  // runs after every render of this component, i.e. whenever the kit's state moved
  useEffect(() => onChange({ session, signIn, signUp, sso }));
  return null;
}

/** Reports a kit that could not load (its script or the identity service unreachable). */
function FailureWatch({ onFailure }: { onFailure: () => void }) {
  // the kit's status is "loading", "ready", "degraded" or "error"; its context follows it
  const status = (useClerk() as { status?: string }).status;
  useEffect(() => {
    if (status === "error") onFailure();
  }, [status, onFailure]);
  return null;
}

// A request that gets no answer fails with the kit's "network_error" (shown as "Pas de
// connexion"), also when the browser reports itself offline: without this the web kit gives
// such a call back as a success that changed nothing, and the screen would say nothing.
const KIT_EXPERIMENTS = { rethrowOfflineNetworkErrors: true };

/**
 * The identity kit, mounted beside the app rather than around it: it publishes its state
 * through `onChange`, so the app's tree never waits for it nor remounts when it arrives.
 */
export const KitBridge = memo(function KitBridge({
  onChange,
  onFailure,
}: {
  onChange: (state: IdentityState) => void;
  onFailure: () => void;
}) {
  return (
    <ClerkProvider
      publishableKey={CLERK_PUBLISHABLE_KEY}
      tokenCache={tokenCache}
      telemetry={false}
      experimental={KIT_EXPERIMENTS}
      {...(CLERK_PROXY_URL ? { proxyUrl: CLERK_PROXY_URL } : {})}
      {...webKitOptions}
    >
      <Publisher onChange={onChange} />
      <FailureWatch onFailure={onFailure} />
    </ClerkProvider>
  );
});

/**
 * Hands a browser sign-in that came back into this window to the window waiting for it (see
 * browserSignIn.web.ts). It lives here so that the browser module stays in the kit's chunk.
 */
export function completeBrowserSignIn(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // the window that opened this one went away: nothing to hand back
  }
}
