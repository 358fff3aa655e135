/*
 * Draws the sign-in form, with Google above an identifier and a password. The host holds both
 * texts, their errors and the busy flag; what is typed goes up through a callback and comes back
 * as a prop, from which the form works out whether it can be submitted. Google reports to the same
 * host.
 */
import { useRouter } from "expo-router";

import { authRoute, frError, type SignInFieldErrors } from "@/accounts";
import { sitePage } from "@/catalogue/site";
import { Button } from "@/components/controls/Button";
import { Field } from "@/components/controls/Field";
import { openInAppBrowser } from "@/components/browser/inAppBrowser";

import { AuthHeading } from "../AuthHeading";
import { GoogleButton } from "../GoogleButton";
import { OrLine } from "../OrLine";

type SignInFormProps = {
  identifier: string;
  password: string;
  onIdentifier: (text: string) => void;
  onPassword: (text: string) => void;
  errors: SignInFieldErrors;
  busy: boolean;
  /**
   * Goes along on both ways to the sign-up screen: the link at the foot, and a Google account that
   * needs more fields.
   */
  next?: string;
  onSubmit: () => void;
  onSignedIn: () => void;
  /**
   * Gets null when a Google attempt starts, which clears the former message, then a text if it
   * fails.
   */
  onMessage: (message: string | null) => void;
};

/** Identifier and password, or Google. */
export function SignInForm(props: SignInFormProps) {
  const { identifier, password, errors, busy, next } = props;
  const router = useRouter();
  // Spaces alone don't count as an identifier, but they do as a password, which is not trimmed.
  // The keyboard's submit key checks this flag and busy itself, since the button's disabled and
  // loading states don't cover it.
  const ready = identifier.trim() !== "" && password !== "";
  return (
    <>
      <AuthHeading title="Bon retour !" text="Connectez-vous pour retrouver vos favoris." />
      <GoogleButton next={next} onSignedIn={props.onSignedIn} onError={props.onMessage} />
      <OrLine text="ou" />
      <Field
        label="E-mail ou nom d'utilisateur"
        value={identifier}
        onChangeText={props.onIdentifier}
        autoCapitalize="none"
        keyboardType="email-address"
        textContentType="username"
        autoComplete="username"
        error={frError(errors.identifier) ?? undefined}
      />
      <Field
        label="Mot de passe"
        value={password}
        onChangeText={props.onPassword}
        secureTextEntry
        autoCapitalize="none"
        textContentType="password"
        autoComplete="current-password"
        error={frError(errors.password) ?? undefined}
        onSubmitEditing={ready && !busy ? props.onSubmit : undefined}
      />
      <Button label="Se connecter" loading={busy} disabled={!ready} onPress={props.onSubmit} />
      <Button
        label="Mot de passe oublié ?"
        variant="link"
        onPress={() => openInAppBrowser(sitePage("/connexion"))}
      />
      <Button
        label="Pas encore de compte ? S'inscrire"
        variant="link"
        onPress={() => router.replace(authRoute("/inscription", next))}
      />
    </>
  );
}
