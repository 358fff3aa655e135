import type { SignUpPasswordParams, SignUpSettings } from "@/accounts";

export type SignUpFormValues = {
  firstName: string;
  lastName: string;
  username: string;
  emailAddress: string;
  password: string;
};

export const EMPTY_SIGN_UP_FORM: SignUpFormValues = {
  firstName: "",
  lastName: "",
  username: "",
  emailAddress: "",
  password: "",
};

/** Whether "Créer mon compte" is enabled: every field the settings require, at its length. */
export function signUpFormReady(values: SignUpFormValues, settings: SignUpSettings): boolean {
  const { firstName, lastName, username } = settings.fields;
  const filled = (field: { shown: boolean; required: boolean }, value: string, min = 1) =>
    !field.shown || !field.required || value.trim().length >= min;
  return (
    filled(firstName, values.firstName) &&
    filled(lastName, values.lastName) &&
    filled(username, values.username, settings.usernameMinLength) &&
    values.emailAddress.trim() !== "" &&
    values.password.length >= settings.passwordMinLength
  );
}

/** What the sign-up sends: trimmed texts, the password as typed, no empty or hidden field. */
export function signUpRequest(
  values: SignUpFormValues,
  settings: SignUpSettings,
): SignUpPasswordParams {
  const request: SignUpPasswordParams = {
    emailAddress: values.emailAddress.trim(),
    password: values.password,
  };
  for (const name of ["firstName", "lastName", "username"] as const) {
    const value = values[name].trim();
    if (settings.fields[name].shown && value !== "") request[name] = value;
  }
  return request;
}
