/*
 * Turns the kit's sign-up resource into the app's own `SignUpAttempt`, the counterpart of the
 * sign-in hook. State is copied into a memoized object, and the operations pass through `attempt`;
 * those that take profile fields first drop the ones left undefined.
 */
import { useSignUp } from "@clerk/expo";
import { useMemo } from "react";

import { attempt, toFieldError } from "./identityError";
import type {
  SignUpAttempt,
  SignUpPasswordParams,
  SignUpStatus,
  SignUpUpdateParams,
} from "./types";

/** Only the fields that are given, so an absent one is not sent at all. */
function given<T extends object>(params: T): T {
  // Null and empty text are kept, as only undefined counts as absent: `{ firstName: "Awa",
  // username: undefined }` becomes `{ firstName: "Awa" }`.
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)) as T;
}

/** The pending sign-up attempt (one per client, shared by every screen). */
export function useKitSignUpAttempt(): SignUpAttempt {
  const { signUp, errors, fetchStatus } = useSignUp();
  const { firstName, lastName, username, emailAddress, password, code } = errors.fields;
  // Before any sign-up the kit reports a bare resource without an id.
  const status = signUp.id ? ((signUp.status as SignUpStatus | null) ?? null) : null;
  // These values are read out here so that they can be dependencies of the memo: a new value on
  // the same `signUp` object still rebuilds the attempt.
  const missing = signUp.missingFields;
  const unverified = signUp.unverifiedFields;
  const email = signUp.emailAddress;
  // Every value used inside must be listed below. One left out would leave screens with an old
  // error or status until something else changed.
  return useMemo<SignUpAttempt>(
    () => ({
      status,
      missingFields: [...(missing ?? [])],
      unverifiedFields: [...(unverified ?? [])],
      emailAddress: email ?? null,
      errors: {
        firstName: toFieldError(firstName),
        lastName: toFieldError(lastName),
        username: toFieldError(username),
        emailAddress: toFieldError(emailAddress),
        password: toFieldError(password),
        code: toFieldError(code),
      },
      fetchStatus,
      password: (params: SignUpPasswordParams) => attempt(() => signUp.password(given(params))),
      update: (params: SignUpUpdateParams) => attempt(() => signUp.update(given(params))),
      // Sign-up codes go through `verifications`, unlike sign-in, which uses `mfa`.
      sendEmailCode: () => attempt(() => signUp.verifications.sendEmailCode()),
      verifyEmailCode: (params) =>
        attempt(() => signUp.verifications.verifyEmailCode({ code: params.code })),
      finalize: () => attempt(() => signUp.finalize()),
      reset: () => attempt(() => signUp.reset()),
    }),
    [
      signUp,
      status,
      missing,
      unverified,
      email,
      firstName,
      lastName,
      username,
      emailAddress,
      password,
      code,
      fetchStatus,
    ],
  );
}
