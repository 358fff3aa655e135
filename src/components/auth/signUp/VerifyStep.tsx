/*
 * Draws the e-mail check of a sign-up. The host holds the code, its error and the busy flag, and
 * does the checking and resending through the callbacks; this step decides the wording and keeps
 * "Valider" disabled until the code has CODE_LENGTH characters.
 */
import { Button } from "@/components/controls/Button";

import { AuthHeading } from "../AuthHeading";
import { CODE_LENGTH, CodeField } from "../CodeField";

type VerifyStepProps = {
  emailAddress: string | null;
  code: string;
  onCode: (code: string) => void;
  busy: boolean;
  error: string | null;
  onSubmit: () => void;
  onResend: () => void;
};

/** The 6-digit code sent to the new account's address. */
export function VerifyStep({
  emailAddress,
  code,
  onCode,
  busy,
  error,
  ...actions
}: VerifyStepProps) {
  // A null and an empty address both get the general wording, so the sentence stays whole.
  const address = emailAddress ? emailAddress : "votre adresse";
  return (
    <>
      <AuthHeading
        title="Vérifiez votre e-mail"
        text={`Nous avons envoyé un code à 6 chiffres à ${address}. Pensez à regarder dans les spams.`}
      />
      <CodeField value={code} onChangeText={onCode} error={error} />
      <Button
        label="Valider"
        loading={busy}
        disabled={code.length < CODE_LENGTH}
        onPress={actions.onSubmit}
      />
      <Button label="Renvoyer le code" variant="link" onPress={actions.onResend} />
    </>
  );
}
