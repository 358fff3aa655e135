/*
 * Draws the code view of the sign-in and holds no state: the code, its error and the busy flag
 * come from the host, and typing or pressing a button calls back to it.
 */
import { Button } from "@/components/controls/Button";

import { AuthHeading } from "../AuthHeading";
import { CODE_LENGTH, CodeField } from "../CodeField";

type SignInCodeProps = {
  /**
   * Compared by length alone: 5 characters keep "Valider" disabled and 6 enable it, whatever they
   * are.
   */
  code: string;
  onCode: (code: string) => void;
  error: string | null;
  /**
   * Given to "Valider" alone, as its loading state; the resend and restart links don't receive it.
   */
  busy: boolean;
  onVerify: () => void;
  onResend: () => void;
  onRestart: () => void;
};

/** The e-mail code that a first sign-in on this phone (or a second factor) asks for. */
export function SignInCode({
  code,
  onCode,
  error,
  busy,
  onVerify,
  onResend,
  onRestart,
}: SignInCodeProps) {
  return (
    <>
      <AuthHeading
        title="Vérifiez votre e-mail"
        text="Première connexion sur ce téléphone : entrez le code à 6 chiffres que nous venons de vous envoyer."
      />
      <CodeField value={code} onChangeText={onCode} error={error} />
      <Button
        label="Valider"
        loading={busy}
        disabled={code.length < CODE_LENGTH}
        onPress={onVerify}
      />
      <Button label="Renvoyer le code" variant="link" onPress={onResend} />
      <Button label="Recommencer" variant="link" onPress={onRestart} />
    </>
  );
}
