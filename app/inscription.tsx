/*
 * Creates an account in up to three steps: the main form, a form for fields still missing, and the
 * e-mail code. The presses that submit a step go through one helper, which clears the old message,
 * makes the call and passes the updated attempt to a follow-up. The follow-up finishes, sends the
 * code or leaves the next step to the drawing, which derives it from the attempt itself. Typed
 * values stay in this screen's state while the steps change.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import {
  CAPTCHA_NATIVE_ID,
  frError,
  frGlobalError,
  leaveAuth,
  useSession,
  useSignUpAttempt,
  useSignUpSettings,
  type AttemptResult,
  type SignUpAttempt,
  type SignUpUpdateParams,
} from "@/accounts";
import { AuthPage } from "@/components/auth/AuthPage";
import { Done } from "@/components/auth/Done";
import { CompleteStep } from "@/components/auth/signUp/CompleteStep";
import { FormStep } from "@/components/auth/signUp/FormStep";
import { askedFields } from "@/components/auth/signUp/signUpFields";
import {
  EMPTY_SIGN_UP_FORM,
  signUpRequest,
  type SignUpFormValues,
} from "@/components/auth/signUp/signUpForm";
import { signUpStep } from "@/components/auth/signUp/signUpStep";
import { VerifyStep } from "@/components/auth/signUp/VerifyStep";
import { useAfterCall } from "@/components/auth/useAfterCall";
import { Button } from "@/components/controls/Button";
import { FormError } from "@/components/controls/FormError";
import { useOnePress } from "@/components/controls/useOnePress";
import { RouteError } from "@/components/navigation/RouteError";

export const ErrorBoundary = RouteError;

export default function SignUpScreen() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  const router = useRouter();
  const { isSignedIn } = useSession();
  const signUp = useSignUpAttempt();
  const settings = useSignUpSettings();
  const afterCall = useAfterCall(signUp);
  // the typed texts live here, so that "Recommencer l'inscription" finds them again
  const [form, setForm] = useState<SignUpFormValues>(EMPTY_SIGN_UP_FORM);
  const [code, setCode] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  // a press lasts until its last step (the code sent, or the session made active)
  const press = useOnePress();
  // Also true for calls made outside a press, such as sending the code again, which the press
  // alone would not show.
  const busy = press.running || signUp.fetchStatus === "fetching";
  const leave = () => leaveAuth(router, next);

  // Finalizing comes before leaving, because that is what makes the new session active; on an
  // error the user stays and reads the message.
  const finish = async (attempt: SignUpAttempt) => {
    const { error } = await attempt.finalize();
    if (error) setMessage(frGlobalError(error));
    else leave();
  };

  // Shared by the first form and the completion form. With one field still missing, the length is
  // 1, so no code is sent and the completion form can ask for it; once its update brings the
  // length to 0 with the e-mail address unverified, the code goes out. This keeps a code from
  // being sent before the attempt has all its fields.
  const continueWith = async (attempt: SignUpAttempt) => {
    if (attempt.status === "complete") {
      await finish(attempt);
    } else if (
      attempt.missingFields.length === 0 &&
      attempt.unverifiedFields.includes("email_address")
    ) {
      const sent = await attempt.sendEmailCode();
      if (sent.error) setMessage(frGlobalError(sent.error));
    }
  };

  /**
   * One press: one call of the attempt; on success, `then` gets the attempt as the call left
   * it. Presses that come before it has ended are dropped.
   */
  const call = (
    run: () => Promise<AttemptResult>,
    then: (attempt: SignUpAttempt) => Promise<void>,
  ) =>
    press.run(async () => {
      setMessage(null);
      // Kept from before the call, because afterCall takes the earlier attempt to hand the
      // follow-up the later one.
      const before = signUp;
      const { error } = await run();
      if (error) setMessage(frGlobalError(error));
      else await afterCall(before, then);
    });

  // The request is built inside the function, so it is made only when the press is accepted, from
  // the form and settings of the render that was pressed.
  const submitForm = () => call(() => signUp.password(signUpRequest(form, settings)), continueWith);
  const submitCompletion = (update: SignUpUpdateParams) =>
    call(() => signUp.update(update), continueWith);
  // Does not use continueWith: after a code is checked, the only follow-up is finishing a complete
  // attempt, and no new code is sent from here.
  const submitCode = () =>
    call(
      () => signUp.verifyEmailCode({ code }),
      async (attempt) => {
        if (attempt.status === "complete") await finish(attempt);
      },
    );

  // Two meanings of "complete" meet in this screen: as a step it is the form that completes
  // missing fields, while as an attempt's status it means the sign-up is ready to finalize.
  const step = signUpStep(signUp);
  // The captcha's view sits outside the branches, so it stays mounted whichever step is shown.
  return (
    <AuthPage>
      {isSignedIn ? (
        <Done onContinue={leave} />
      ) : (
        <>
          {step === "complete" ? (
            <CompleteStep
              missing={askedFields(signUp.missingFields)}
              busy={busy}
              errors={signUp.errors}
              onSubmit={submitCompletion}
            />
          ) : step === "verify" ? (
            <VerifyStep
              emailAddress={signUp.emailAddress}
              code={code}
              onCode={setCode}
              busy={busy}
              error={frError(signUp.errors.code)}
              onSubmit={submitCode}
              onResend={() => void signUp.sendEmailCode()}
            />
          ) : (
            <FormStep
              values={form}
              onChange={setForm}
              settings={settings}
              busy={busy}
              errors={signUp.errors}
              next={next}
              onSignedIn={leave}
              onMessage={setMessage}
              onSubmit={submitForm}
            />
          )}
          <FormError message={message} />
          {step === "form" ? null : (
            <Button
              label="Recommencer l'inscription"
              variant="link"
              onPress={() => void signUp.reset()}
            />
          )}
        </>
      )}
      <View nativeID={CAPTCHA_NATIVE_ID} />
    </AuthPage>
  );
}
