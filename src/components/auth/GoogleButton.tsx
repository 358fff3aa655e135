import { useRouter } from "expo-router";

import {
  authRoute,
  frGlobalError,
  signInWithGoogle,
  toIdentityError,
  useBrowserWarmUp,
  useSingleSignOn,
} from "@/accounts";
import { Button } from "@/components/controls/Button";
import { useOnePress } from "@/components/controls/useOnePress";

export type GoogleButtonProps = {
  /** Called once the new session is active; the host decides where to go. */
  onSignedIn: () => void;
  /** Passed on to the sign-up screen when the new account needs more fields. */
  next?: string;
  /** A French text to show, or null to clear the host's message. */
  onError: (message: string | null) => void;
};

// The browser opens the provider's page only shortly after a tap: a press that had to wait
// (a slow network, the identity service still loading) may find it refused.
const BROWSER_BLOCKED = "ERR_WEB_BROWSER_BLOCKED";
const BLOCKED_TEXT =
  "La page de Google n'a pas pu s'ouvrir. Touchez de nouveau « Continuer avec Google ».";

/** Signs in, or starts an account, with Google through the provider's page. */
export function GoogleButton({ onSignedIn, next, onError }: GoogleButtonProps) {
  const sso = useSingleSignOn();
  const router = useRouter();
  // one flow at a time, even for two taps within the same frame
  const flow = useOnePress();
  useBrowserWarmUp();

  const start = async () => {
    onError(null);
    try {
      const outcome = await signInWithGoogle(sso);
      if (outcome === "signed-in") onSignedIn();
      else if (outcome === "needs-fields") router.push(authRoute("/inscription", next));
    } catch (thrown) {
      const error = toIdentityError(thrown);
      onError(error.code === BROWSER_BLOCKED ? BLOCKED_TEXT : frGlobalError(error));
    }
  };

  return (
    <Button
      label="Continuer avec Google"
      variant="outline"
      loading={flow.running}
      onPress={() => flow.run(start)}
    />
  );
}
