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

/** Characters counted by code point: an emoji is one, not the two units of `length`. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** Whether "Créer mon compte" is enabled: every field the settings require, at its length. */
export function signUpFormReady(values: SignUpFormValues, settings: SignUpSettings): boolean {
  const { firstName, lastName, username } = settings.fields;
  const filled = (field: { shown: boolean; required: boolean }, value: string, min = 1) =>
    !field.shown || !field.required || characterCount(value.trim()) >= min;
  return (
    filled(firstName, values.firstName) &&
    filled(lastName, values.lastName) &&
    filled(username, values.username, settings.usernameMinLength) &&
    values.emailAddress.trim() !== "" &&
    characterCount(values.password) >= settings.passwordMinLength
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
