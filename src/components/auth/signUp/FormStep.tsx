/*
 * Draws the sign-up form, with Google above the e-mail fields. The settings decide which name
 * fields appear and which minimum lengths the placeholders announce, and signUpFormReady reads the
 * same settings, so the button agrees with what is on screen. The host holds the values; an input
 * doesn't send it a new set but a function that makes one from the current set.
 */
import { useRouter } from "expo-router";
import { Platform, StyleSheet, View } from "react-native";

import { authRoute, frError, type SignUpFieldErrors, type SignUpSettings } from "@/accounts";
import { Button } from "@/components/controls/Button";
import { Field } from "@/components/controls/Field";
import { spacing } from "@/shell/theme";

import { AuthHeading } from "../AuthHeading";
import { GoogleButton } from "../GoogleButton";
import { OrLine } from "../OrLine";
import { FIELD_LABELS } from "./signUpFields";
import { signUpFormReady, type SignUpFormValues } from "./signUpForm";

type FormStepProps = {
  /**
   * Has an entry for a hidden field too; signUpRequest leaves hidden and empty ones out of what is
   * sent.
   */
  values: SignUpFormValues;
  /** Gets the change from the values as they stand when it is applied (several fields may
   * change before the screen draws again: a browser's autofill, or text typed before the app
   * took the page over). */
  onChange: (change: (values: SignUpFormValues) => SignUpFormValues) => void;
  settings: SignUpSettings;
  /**
   * Shown by the submit button alone; the Google button follows its own flow's progress.
   */
  busy: boolean;
  errors: SignUpFieldErrors;
  /**
   * Kept on the way to the sign-in screen, and given to the Google button for its own route.
   */
  next?: string;
  onSignedIn: () => void;
  onMessage: (message: string | null) => void;
  onSubmit: () => void;
};

/** A new account with e-mail and password (and the names the service asks for), or Google. */
export function FormStep(props: FormStepProps) {
  // The three callbacks not named here gather in actions.
  const { values, onChange, settings, busy, errors, next, ...actions } = props;
  const router = useRouter();
  // A field that is shown but not required doesn't hold the button back, even when its text is
  // shorter than the minimum.
  const { firstName, lastName, username } = settings.fields;
  // Makes the handler of one input. It spreads the current values, not those of this render: if
  // autofill sets the e-mail and then the password before a redraw, spreading the rendered values
  // would make the second change erase the first.
  const set = (name: keyof SignUpFormValues) => (text: string) =>
    onChange((current) => ({ ...current, [name]: text }));
  // Names are counted after trimming and the password as typed, both by code point. With a minimum
  // of 8, seven letters and an emoji are enough for a password, and "ab" followed by six spaces is
  // too.
  const ready = signUpFormReady(values, settings);
  // NEW_USERNAME and styles are declared further down. That works because they are read when the
  // component renders, after the module has been evaluated; reading them while the module loads,
  // above their declarations, would throw.
  return (
    <>
      <AuthHeading
        title="Créez votre compte"
        text="Gratuit. Vos favoris vous suivent sur le téléphone et sur le site."
      />
      <GoogleButton next={next} onSignedIn={actions.onSignedIn} onError={actions.onMessage} />
      <OrLine text="ou avec votre e-mail" />
      {firstName.shown || lastName.shown ? (
        <View style={styles.names}>
          {firstName.shown ? (
            <View style={styles.name}>
              <Field
                label={FIELD_LABELS.firstName}
                value={values.firstName}
                onChangeText={set("firstName")}
                autoCapitalize="words"
                textContentType="givenName"
                autoComplete="given-name"
                error={frError(errors.firstName) ?? undefined}
              />
            </View>
          ) : null}
          {lastName.shown ? (
            <View style={styles.name}>
              <Field
                label={FIELD_LABELS.lastName}
                value={values.lastName}
                onChangeText={set("lastName")}
                autoCapitalize="words"
                textContentType="familyName"
                autoComplete="family-name"
                error={frError(errors.lastName) ?? undefined}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {username.shown ? (
        <Field
          label={FIELD_LABELS.username}
          value={values.username}
          onChangeText={set("username")}
          autoCapitalize="none"
          textContentType="username"
          autoComplete={NEW_USERNAME}
          placeholder={`ex. mireille_237 (${settings.usernameMinLength} caractères min.)`}
          error={frError(errors.username, "username") ?? undefined}
        />
      ) : null}
      <Field
        label="E-mail"
        value={values.emailAddress}
        onChangeText={set("emailAddress")}
        autoCapitalize="none"
        keyboardType="email-address"
        textContentType="emailAddress"
        autoComplete="email"
        error={frError(errors.emailAddress) ?? undefined}
      />
      <Field
        label="Mot de passe"
        value={values.password}
        onChangeText={set("password")}
        secureTextEntry
        autoCapitalize="none"
        textContentType="newPassword"
        autoComplete="new-password"
        placeholder={`${settings.passwordMinLength} caractères minimum`}
        error={frError(errors.password, undefined, settings.passwordMinLength) ?? undefined}
      />
      <Button
        label="Créer mon compte"
        loading={busy}
        disabled={!ready}
        onPress={actions.onSubmit}
      />
      <Button
        label="Déjà un compte ? Se connecter"
        variant="link"
        onPress={() => router.replace(authRoute("/connexion", next))}
      />
    </>
  );
}

// Android's hint for a username being made; browsers and iOS know only "username"
const NEW_USERNAME = Platform.OS === "android" ? "username-new" : "username";

/**
 * The names share the row equally, and one shown alone takes its full width.
 */
const styles = StyleSheet.create({
  names: { flexDirection: "row", gap: spacing.md },
  name: { flex: 1 },
});
