/*
 * Signs a user in with an identifier and password, followed by a code sent by e-mail when the
 * attempt asks for one. Each press runs one call on the shared sign-in attempt, then reads the
 * attempt as that call left it to choose the next step. Which form is drawn follows from the
 * session and the attempt's status, so no separate step is stored here. A completed attempt must
 * be finalized before the screen is left.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";

import {
  frError,
  frGlobalError,
  leaveAuth,
  useSession,
  useSignInAttempt,
  type SignInAttempt,
} from "@/accounts";
import { AuthPage } from "@/components/auth/AuthPage";
import { Done } from "@/components/auth/Done";
import { SignInCode } from "@/components/auth/signIn/SignInCode";
import { SignInForm } from "@/components/auth/signIn/SignInForm";
import { needsCode, signInView } from "@/components/auth/signIn/signInView";
import { useAfterCall } from "@/components/auth/useAfterCall";
import { FormError } from "@/components/controls/FormError";
import { useOnePress } from "@/components/controls/useOnePress";
import { RouteError } from "@/components/navigation/RouteError";

export const ErrorBoundary = RouteError;

const UNSUPPORTED_STEP =
  "Cette connexion demande une vérification que l'app ne gère pas encore. Connectez-vous sur le site.";

export default function SignInScreen() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  const router = useRouter();
  const { isSignedIn } = useSession();
  const signIn = useSignInAttempt();
  const afterCall = useAfterCall(signIn);
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  // a press lasts until its last step (the code sent, or the session made active)
  const press = useOnePress();
  // The press covers the gaps between its chained calls; the fetch status covers calls made
  // outside it, such as sending the code again.
  const busy = press.running || signIn.fetchStatus === "fetching";
  const leave = () => leaveAuth(router, next);

  // Makes the completed attempt the active session. On an error the user stays here with the
  // message; the screen is left only on success.
  const finish = async (attempt: SignInAttempt) => {
    const { error } = await attempt.finalize();
    if (error) setMessage(frGlobalError(error));
    else leave();
  };

  const submit = () => press.run(signInWithPassword);
  const signInWithPassword = async () => {
    setMessage(null);
    // The attempt as it was before the call, which afterCall needs along with the step to run
    // next.
    const before = signIn;
    const { error } = await signIn.password({ identifier: identifier.trim(), password });
    if (error) {
      setMessage(frGlobalError(error));
      return;
    }
    // Three ways on: complete finishes at once; a status that needs a code, with e-mail among the
    // offered factors, sends that code; anything else shows the unsupported message.
    await afterCall(before, async (attempt) => {
      if (attempt.status === "complete") {
        await finish(attempt);
      } else if (
        needsCode(attempt.status) &&
        attempt.supportedSecondFactors.some((factor) => factor.strategy === "email_code")
      ) {
        const sent = await attempt.sendEmailCode();
        if (sent.error) setMessage(frGlobalError(sent.error));
      } else {
        setMessage(UNSUPPORTED_STEP);
      }
    });
  };

  const verify = () => press.run(verifyCode);
  const verifyCode = async () => {
    setMessage(null);
    const before = signIn;
    const { error } = await signIn.verifyEmailCode({ code });
    if (error) {
      setMessage(frGlobalError(error));
      return;
    }
    await afterCall(before, async (attempt) => {
      if (attempt.status === "complete") await finish(attempt);
    });
  };

  // Resetting the attempt changes its status, and this line then picks the view again without any
  // other bookkeeping.
  const view = signInView(isSignedIn, signIn.status);
  return (
    <AuthPage>
      {view === "signed-in" ? (
        <Done onContinue={leave} />
      ) : view === "code" ? (
        <SignInCode
          code={code}
          onCode={setCode}
          error={frError(signIn.errors.code)}
          busy={busy}
          onVerify={verify}
          onResend={() => void signIn.sendEmailCode()}
          onRestart={() => void signIn.reset()}
        />
      ) : (
        <SignInForm
          identifier={identifier}
          password={password}
          onIdentifier={setIdentifier}
          onPassword={setPassword}
          errors={signIn.errors}
          busy={busy}
          next={next}
          onSubmit={submit}
          onSignedIn={leave}
          onMessage={setMessage}
        />
      )}
      {view === "signed-in" ? null : <FormError message={message} />}
    </AuthPage>
  );
}
