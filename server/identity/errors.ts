// Refusals in the service's shape: a status and a list of
// { code, message, long_message, meta: { param_name } }. Field errors name the form field
// in snake case, which is how the kit files them under its per-field errors.

export type ApiErrorJSON = {
  /**
   * Not unique to one situation: `too_many_requests` and `strategy_for_user_invalid` are each
   * built by two entries of `ERRORS`, told apart by text and `param_name`.
   */
  code: string;
  message: string;
  /**
   * The first error's long message also becomes the `message` of the thrown `FapiError`.
   */
  long_message: string;
  /**
   * An empty object when the refusal concerns no single form field, as with `signedOut`.
   */
  meta: { param_name?: string };
};

/**
 * Carries a refusal from where it is found to where it is answered. `retryAfterSeconds` stays null
 * unless the thrower knows a wait, as `FailedSignIns.refuseWhenLocked` does with its 429.
 */
export class FapiError extends Error {
  constructor(
    readonly status: number,
    readonly errors: ApiErrorJSON[],
    readonly retryAfterSeconds: number | null = null,
  ) {
    // An empty list is accepted, and then the fallback text is used.
    super(errors[0]?.long_message ?? "request refused");
  }
}

/**
 * Leaving out `paramName`, or passing an empty one, gives `meta: {}` rather than an undefined
 * `param_name`.
 */
export function apiError(
  code: string,
  message: string,
  longMessage: string,
  paramName?: string,
): ApiErrorJSON {
  return {
    code,
    message,
    long_message: longMessage,
    meta: paramName ? { param_name: paramName } : {},
  };
}

/**
 * Only builds the error; the caller has to throw it. Several errors can go in one refusal, so a
 * form can learn of all its bad fields at once. It cannot set a wait: for that, construct
 * `FapiError` directly.
 */
export const refuse = (status: number, ...errors: ApiErrorJSON[]) => new FapiError(status, errors);

/**
 * Each entry is a function, so every call gives a new object and texts can take arguments. None of
 * them sets a status; that is chosen where the error is thrown.
 */
export const ERRORS = {
  identifierNotFound: () =>
    apiError(
      "form_identifier_not_found",
      "Couldn't find your account.",
      "Couldn't find your account.",
      "identifier",
    ),
  passwordIncorrect: () =>
    apiError(
      "form_password_incorrect",
      "Password is incorrect. Try again, or use another method.",
      "Password is incorrect. Try again, or use another method.",
      "password",
    ),
  noPassword: () =>
    apiError(
      "strategy_for_user_invalid",
      "Invalid verification strategy",
      "This account has no password: continue with Google.",
      "password",
    ),
  tooManyRequests: () =>
    apiError(
      "too_many_requests",
      "Too many requests",
      "Too many requests. Please try again in a bit.",
    ),
  // Same code as `tooManyRequests`, but tied to the `code` field and asking for a new attempt
  // instead of a wait.
  tooManyCodes: () =>
    apiError(
      "too_many_requests",
      "Too many requests",
      "Too many codes were sent for this attempt. Please start again.",
      "code",
    ),
  redirectNotAllowed: () =>
    apiError(
      "redirect_url_not_allowed",
      "is not allowed",
      "redirect_url must be the app's tamvo:// address or one of its web pages.",
      "redirect_url",
    ),
  paramMissing: (param: string) =>
    apiError("form_param_missing", "is missing", `${param} must be included.`, param),
  // The text speaks of an email address whatever `param` is, so it suits only fields that hold
  // one.
  formatInvalid: (param: string) =>
    apiError(
      "form_param_format_invalid",
      "is invalid",
      `${param} must be a valid email address.`,
      param,
    ),
  // `param` picks the wording as well as the field the error is filed under.
  identifierExists: (param: "email_address" | "username") =>
    apiError(
      "form_identifier_exists",
      param === "username"
        ? "That username is taken. Please try another."
        : "That email address is taken. Please try another.",
      param === "username"
        ? "That username is taken. Please try another."
        : "That email address is taken. Please try another.",
      param,
    ),
  usernameLength: (min: number, max: number) =>
    apiError(
      "form_username_invalid_length",
      `Username must be between ${min} and ${max} characters long.`,
      `Username must be between ${min} and ${max} characters long.`,
      "username",
    ),
  usernameCharacter: () =>
    apiError(
      "form_username_invalid_character",
      "Username can only contain letters, numbers and '_' or '-'.",
      "Username can only contain letters, numbers and '_' or '-'.",
      "username",
    ),
  // A code without a text of its own is still passed on unchanged, with the general wording. For
  // example, ("form_password_length_too_short", 8) reads "Passwords must be 8 characters or more."
  password: (code: string, minLength: number) => {
    // A string pattern replaces only the first `{min}`, so a text may hold it once; texts without
    // it pass through untouched.
    const text = (PASSWORD_TEXTS[code] ?? "Password is invalid.").replace(
      "{min}",
      String(minLength),
    );
    return apiError(code, text, text, "password");
  },
  codeIncorrect: () => apiError("form_code_incorrect", "is incorrect", "Incorrect code", "code"),
  codeExpired: () =>
    apiError(
      "verification_expired",
      "expired",
      "This verification has expired. You must create a new one.",
      "code",
    ),
  codeFailed: () =>
    apiError(
      "verification_failed",
      "failed",
      "Too many failed attempts. You have to try again with the same or another method.",
      "code",
    ),
  codeMissing: () =>
    apiError(
      "verification_missing",
      "Verification is missing",
      "No code was sent: ask for one first.",
      "code",
    ),
  sessionExists: () =>
    apiError("session_exists", "You're already signed in", "You're already signed in."),
  notFound: (what: string) =>
    apiError("resource_not_found", "not found", `No ${what} was found with this id.`),
  signedOut: () => apiError("signed_out", "Signed out", "You are signed out."),
  forbidden: (longMessage: string) => apiError("action_not_allowed", "Not allowed", longMessage),
  strategyInvalid: (strategy: string) =>
    apiError(
      "strategy_for_user_invalid",
      "Invalid verification strategy",
      `The strategy "${strategy}" is not offered here.`,
      "strategy",
    ),
};

/**
 * Declared after `ERRORS`, which works because `password` reads it only when called, once the
 * module has loaded.
 */
const PASSWORD_TEXTS: Record<string, string> = {
  form_password_length_too_short: "Passwords must be {min} characters or more.",
  form_password_length_too_long: "Passwords must be 72 characters or fewer.",
  form_password_pwned:
    "Password has been found in an online data breach. For account safety, please use a different password.",
  form_password_not_strong_enough: "Given password is not strong enough.",
};
