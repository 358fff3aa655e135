import { ClerkProvider, useAuth, useClerk } from "@clerk/expo";
import { onlineManager } from "@tanstack/react-query";
// The kit fetches these lazily; imported here they ship in this chunk rather than in the
// bundle that every first screen loads.
import "expo-auth-session";
import "expo-crypto";
import * as WebBrowser from "expo-web-browser";
import { memo, useEffect, useRef } from "react";
import { Platform } from "react-native";

import { CLERK_PROXY_URL, CLERK_PUBLISHABLE_KEY } from "@/catalogue/settings";

import type { IdentityState } from "./identityContext";
import { KIT_SCRIPT_FILE, kitScriptFolder } from "./kitFiles";
import { useKitSession } from "./session";
import { useKitSignInAttempt } from "./signInAttempt";
import { useKitSignUpAttempt } from "./signUpAttempt";
import { useKitSingleSignOn } from "./singleSignOn";
import { tokenCache } from "./tokenCache";

// The web kit's browser script is the installed version's (see kitFiles), from the identity
// service (with a proxy, the local identity stand-in, which serves it too). With a proxy the
// hosted UI script is not prefetched either.
const webKitOptions =
  Platform.OS === "web"
    ? {
        __internal_clerkJSUrl:
          kitScriptFolder(CLERK_PUBLISHABLE_KEY, CLERK_PROXY_URL) + KIT_SCRIPT_FILE,
        ...(CLERK_PROXY_URL ? { prefetchUI: false as const } : {}),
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

/**
 * On the web, the offline worker keeps the identity service's last answer about this browser's
 * client, which the kit reads at start (see keptSession.web.ts). A sign-in made here changes the
 * client without asking for it again: it is asked for once more, online (offline, the kit
 * would be given the kept, older answer), so that the kept answer names the account now
 * signed in.
 */
function KeptClientRefresh() {
  const clerk = useClerk();
  const { isLoaded, userId } = useAuth();
  // the account of the kit's first answer, which the worker has kept already
  const kept = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (!isLoaded) return;
    const before = kept.current;
    kept.current = userId ?? null;
    if (before === undefined || !userId || userId === before || !onlineManager.isOnline()) return;
    clerk.client?.reload().catch(() => undefined);
  }, [clerk, isLoaded, userId]);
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
      {Platform.OS === "web" ? <KeptClientRefresh /> : null}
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
