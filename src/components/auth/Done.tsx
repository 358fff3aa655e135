import { Button } from "@/components/controls/Button";

import { AuthHeading } from "./AuthHeading";

/** What the account screens show to a user who is already signed in. */
export function Done({ onContinue }: { onContinue: () => void }) {
  return (
    <>
      <AuthHeading title="Vous êtes connecté" />
      <Button label="Continuer" onPress={onContinue} />
    </>
  );
}
