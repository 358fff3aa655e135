/*
 * Wraps the identity kit's single sign-on hook so that callers see only the app's own outcome type
 * and IdentityFailure errors. The flow gives back a session id, an activation function and a
 * sign-up status, each of which may be null. No session is activated here: the caller does that
 * through the returned setActive.
 */
import { useSSO } from "@clerk/expo";
import { useMemo } from "react";

import { IdentityFailure, toIdentityError } from "./identityError";
import type { SignUpStatus, SingleSignOn, SingleSignOnOutcome } from "./types";

/** Single sign-on through the provider's page in the in-app browser. */
export function useKitSingleSignOn(): SingleSignOn {
  const { startSSOFlow } = useSSO();
  return useMemo<SingleSignOn>(
    () => ({
      startSSOFlow: async ({ strategy, redirectUrl }) => {
        let result: Awaited<ReturnType<typeof startSSOFlow>>;
        try {
          result = await startSSOFlow({ strategy, redirectUrl });
        } catch (thrown) {
          throw new IdentityFailure(toIdentityError(thrown));
        }
        const { setActive, signUp } = result;
        // Undefined values from the kit become null, so callers have a single absent value to test
        // for.
        const outcome: SingleSignOnOutcome = {
          createdSessionId: result.createdSessionId ?? null,
          setActive: setActive
            ? async ({ session }) => {
                // Activation runs after startSSOFlow has returned, outside the try above, so its
                // failures need their own conversion.
                try {
                  await setActive({ session });
                } catch (thrown) {
                  throw new IdentityFailure(toIdentityError(thrown));
                }
              }
            : null,
          signUp: signUp ? { status: (signUp.status as SignUpStatus | null) ?? null } : null,
        };
        return outcome;
      },
    }),
    [startSSOFlow],
  );
}
