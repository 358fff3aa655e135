// The app's own view of the identity service: screens, hooks and their tests depend on
// these types and on the hooks of this folder, never on the identity kit itself.

/**
 * An error of the identity service. A refused call carries the service's own errors in
 * `errors` (the first one names the reason); a field error is one such error.
 */
export type IdentityError = {
  code?: string;
  message?: string;
  longMessage?: string;
  errors?: IdentityError[];
};

/** What every sign-in, sign-up and session operation gives back. */
export type AttemptResult = { error: IdentityError | null };

/** "fetching" while a call of the attempt runs. */
export type FetchStatus = "idle" | "fetching";

export type SignInStatus =
  | "needs_identifier"
  | "needs_first_factor"
  | "needs_second_factor"
  | "needs_client_trust"
  | "needs_new_password"
  | "needs_protect_check"
  | "complete";

/** A second step the service offers; "email_code" is the one the app handles. */
export type SecondFactor = { strategy: string };

export type SignInFieldErrors = {
  identifier: IdentityError | null;
  password: IdentityError | null;
  code: IdentityError | null;
};

/** The pending sign-in attempt, shared by every screen. */
export type SignInAttempt = {
  status: SignInStatus;
  supportedSecondFactors: SecondFactor[];
  errors: SignInFieldErrors;
  fetchStatus: FetchStatus;
  password: (params: { identifier: string; password: string }) => Promise<AttemptResult>;
  /** Sends the e-mail code of the second step (second factor or a new device's check). */
  sendEmailCode: () => Promise<AttemptResult>;
  verifyEmailCode: (params: { code: string }) => Promise<AttemptResult>;
  /** Makes the attempt's session the active one. */
  finalize: () => Promise<AttemptResult>;
  reset: () => Promise<AttemptResult>;
};

export type SignUpStatus = "missing_requirements" | "complete" | "abandoned";

export type SignUpFieldErrors = {
  firstName: IdentityError | null;
  lastName: IdentityError | null;
  username: IdentityError | null;
  emailAddress: IdentityError | null;
  password: IdentityError | null;
  code: IdentityError | null;
};

export type SignUpPasswordParams = {
  emailAddress: string;
  password: string;
  firstName?: string;
  lastName?: string;
  username?: string;
};

export type SignUpUpdateParams = { username?: string; firstName?: string; lastName?: string };

/** The pending sign-up attempt, shared by every screen. */
export type SignUpAttempt = {
  /** null before any sign-up was started. */
  status: SignUpStatus | null;
  /** Attribute names: "username", "first_name", "last_name", "email_address", … */
  missingFields: string[];
  unverifiedFields: string[];
  emailAddress: string | null;
  errors: SignUpFieldErrors;
  fetchStatus: FetchStatus;
  password: (params: SignUpPasswordParams) => Promise<AttemptResult>;
  update: (params: SignUpUpdateParams) => Promise<AttemptResult>;
  sendEmailCode: () => Promise<AttemptResult>;
  verifyEmailCode: (params: { code: string }) => Promise<AttemptResult>;
  finalize: () => Promise<AttemptResult>;
  reset: () => Promise<AttemptResult>;
};

export type SingleSignOnParams = { strategy: "oauth_google"; redirectUrl: string };

/**
 * How a single-sign-on flow ended. A closed provider page gives no session id and no
 * pending sign-up status to act on.
 */
export type SingleSignOnOutcome = {
  createdSessionId: string | null;
  setActive: ((params: { session: string }) => Promise<void>) | null;
  /** The pending sign-up, e.g. "missing_requirements" for a new account that needs a username. */
  signUp: { status: SignUpStatus | null } | null;
};

export type SingleSignOn = {
  /** Runs the provider's page in the in-app browser; a failure is thrown as an IdentityError. */
  startSSOFlow: (params: SingleSignOnParams) => Promise<SingleSignOnOutcome>;
};
