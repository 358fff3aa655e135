import { fakeSignInAttempt, fakeSignUpAttempt, fakeSingleSignOn } from "@/testing/identityFakes";
import type { IdentityState } from "./identityContext";
import { pendingIdentity } from "./pendingIdentity";

it("is signed out and not loaded, and runs attempts on the kit once it has arrived", async () => {
  // The promise executor runs synchronously, so `arrive` already holds the real `resolve` when the
  // next statement starts.
  let arrive: (state: IdentityState) => void = () => undefined;
  const ready = new Promise<IdentityState>((resolve) => (arrive = resolve));
  const pending = pendingIdentity(() => ready);
  expect(pending.session).toMatchObject({ isLoaded: false, isSignedIn: false, userId: null });
  expect(await pending.session.getToken()).toBeNull();

  const password = jest.fn(async () => ({ error: null }));
  const verifyEmailCode = jest.fn(async () => ({ error: { code: "form_code_incorrect" } }));
  const result = pending.signIn.password({ identifier: "awa@tamvo.test", password: "x" });
  const code = pending.signUp.verifyEmailCode({ code: "123456" });
  // Both operations have been called by now, but `ready` is still pending, so nothing has reached
  // the kit's attempt.
  expect(password).not.toHaveBeenCalled();

  arrive({
    session: { ...pending.session, isLoaded: true },
    signIn: fakeSignInAttempt({ password }),
    signUp: fakeSignUpAttempt({ verifyEmailCode }),
    sso: fakeSingleSignOn(),
  });
  expect(await result).toEqual({ error: null });
  expect(password).toHaveBeenCalledWith({ identifier: "awa@tamvo.test", password: "x" });
  expect(await code).toEqual({ error: { code: "form_code_incorrect" } });
});
