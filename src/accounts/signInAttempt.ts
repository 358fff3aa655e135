/*
 * Turns the kit's sign-in resource into the app's own `SignInAttempt`. State is read on each
 * render and reshaped inside a memo, while the operations go through `attempt`, which gives them
 * their common result type.
 */
import { useSignIn } from "@clerk/expo";
import { useMemo } from "react";

import { attempt, toFieldError } from "./identityError";
import type { SignInAttempt, SignInStatus } from "./types";

/** The pending sign-in attempt (one per client, shared by every screen). */
export function useKitSignInAttempt(): SignInAttempt {
  const { signIn, errors, fetchStatus } = useSignIn();
  const { identifier, password, code } = errors.fields;
  const status = signIn.status as SignInStatus;
  const factors = signIn.supportedSecondFactors;
  // The operations close over `signIn`, so it must stay in the dependency list; otherwise they
  // would act on an earlier resource after the kit hands out a new one.
  return useMemo<SignInAttempt>(
    () => ({
      status,
      supportedSecondFactors: (factors ?? []).map((f) => ({ strategy: f.strategy })),
      errors: {
        identifier: toFieldError(identifier),
        password: toFieldError(password),
        code: toFieldError(code),
      },
      fetchStatus,
      password: (params) =>
        attempt(() =>
          signIn.password({ identifier: params.identifier, password: params.password }),
        ),
      // Both code operations go through `mfa`, so here the emailed code is a second factor.
      sendEmailCode: () => attempt(() => signIn.mfa.sendEmailCode()),
      verifyEmailCode: (params) => attempt(() => signIn.mfa.verifyEmailCode({ code: params.code })),
      finalize: () => attempt(() => signIn.finalize()),
      reset: () => attempt(() => signIn.reset()),
    }),
    [signIn, status, factors, identifier, password, code, fetchStatus],
  );
}
