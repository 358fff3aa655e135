/*
 * Builds the JSON answers for clients, sessions, users, sign-ins and sign-ups from the store's
 * records. clientJSON is the widest: it renders the client's active sessions, each with its user
 * and a newly signed token, plus its current sign-in and sign-up. The RenderContext passed down
 * supplies the store, the signing key, the sign-up rules and the clock. Nothing here changes a
 * record, and password hashes and e-mail codes show only indirectly, as flags or as the next step
 * to take.
 */
import type { SigningKey } from "./keys";
import { mintSessionToken } from "./keys";
import type { SignUpRules } from "./options";
import type { Client, IdentityStore, Session, SignIn, SignUp, User, Verification } from "./store";

// The stand-in's records written the way the kit reads them (snake case, times in ms).

export type RenderContext = {
  store: IdentityStore;
  key: SigningKey;
  /**
   * Becomes the issuer claim of each session token.
   */
  issuer: string;
  /**
   * Becomes the token's azp claim; with null the claim is left out.
   */
  origin: string | null;
  rules: SignUpRules;
  tokenTtlSeconds: number;
  /**
   * In milliseconds, unlike tokenTtlSeconds; sessionJSON converts it before signing.
   */
  now: number;
};

/** "mireille@tamvo.test" → "m*****@tamvo.test": how the service names an address it hints at. */
export function safeIdentifier(email: string): string {
  const [local, domain] = email.split("@");
  if (!domain) return email;
  return `${local.slice(0, 1)}${"*".repeat(Math.max(local.length - 1, 1))}@${domain}`;
}

/**
 * With null the same fields are still present, status, strategy and the rest being null. The
 * record's code is deliberately not among the fields, so it must not be passed through extra,
 * which is spread last and can add or replace fields.
 */
function verificationJSON(v: Verification | null, extra: Record<string, unknown> = {}) {
  return {
    object: "verification",
    id: "",
    status: v?.status ?? null,
    strategy: v?.strategy ?? null,
    attempts: v?.attempts ?? null,
    expire_at: v?.expireAt ?? null,
    external_verification_redirect_url: v?.externalUrl ?? null,
    nonce: null,
    message: null,
    error: null,
    verified_at_client: null,
    ...extra,
  };
}

/**
 * The address is written as verified for any user, since the record holds no verification of its
 * own. Its strategy is from_oauth_google only for a user with a Google account and no password;
 * with a password it is email_code. The external account's id is derived from the user id, so it
 * stays the same between answers. The password hash is reduced to password_enabled.
 */
export function userJSON(user: User) {
  return {
    object: "user",
    id: user.id,
    external_id: null,
    primary_email_address_id: user.emailId,
    primary_phone_number_id: null,
    primary_web3_wallet_id: null,
    image_url: "",
    has_image: false,
    username: user.username,
    first_name: user.firstName,
    last_name: user.lastName,
    email_addresses: [
      {
        object: "email_address",
        id: user.emailId,
        email_address: user.email,
        verification: verificationJSON(
          verified(user.google && !user.passwordHash ? "from_oauth_google" : "email_code"),
        ),
        linked_to: [],
        matches_sso_connection: false,
      },
    ],
    phone_numbers: [],
    web3_wallets: [],
    external_accounts: user.google
      ? [
          {
            object: "external_account",
            id: `eac_${user.id}`,
            provider: "google",
            identification_id: user.emailId,
            provider_user_id: user.google,
            approved_scopes: "email profile",
            email_address: user.google,
            first_name: user.firstName ?? "",
            last_name: user.lastName ?? "",
            image_url: "",
            username: "",
            phone_number: "",
            public_metadata: {},
            label: "",
            verification: verificationJSON(verified("oauth_google")),
          },
        ]
      : [],
    enterprise_accounts: [],
    passkeys: [],
    organization_memberships: [],
    password_enabled: user.passwordHash !== null,
    profile_image_id: "",
    totp_enabled: false,
    backup_code_enabled: false,
    two_factor_enabled: false,
    public_metadata: {},
    unsafe_metadata: {},
    private_metadata: {},
    last_sign_in_at: user.lastSignInAt,
    create_organization_enabled: false,
    create_organizations_limit: null,
    delete_self_enabled: false,
    legal_accepted_at: null,
    timezone: null,
    created_at: user.createdAt,
    updated_at: user.updatedAt,
  };
}

/**
 * Signs a new token on each call, so two renderings of one session carry different tokens. Signing
 * is asynchronous, which is why this and clientJSON return promises while the other renderers do
 * not.
 */
export async function sessionJSON(session: Session, ctx: RenderContext) {
  const user = ctx.store.users.get(session.userId);
  // A session must point to an existing user; if not, the whole answer fails rather than showing a
  // session without one.
  if (!user) throw new Error(`session ${session.id} has no user`);
  // Token times are whole seconds: a clock of 1700000012345 ms gives an issue time of 1700000012,
  // and a lifetime of 60 makes it expire at 1700000072. A user with neither first nor last name
  // gets null here, and the token then has no name claim.
  const jwt = await mintSessionToken(ctx.key, {
    userId: user.id,
    name: [user.firstName, user.lastName].filter(Boolean).join(" ") || null,
    username: user.username,
    sessionId: session.id,
    issuer: ctx.issuer,
    authorizedParty: ctx.origin,
    issuedAtSeconds: Math.floor(ctx.now / 1000),
    ttlSeconds: ctx.tokenTtlSeconds,
  });
  return {
    object: "session",
    id: session.id,
    status: session.status,
    expire_at: session.expireAt,
    abandon_at: session.expireAt,
    last_active_at: session.lastActiveAt,
    last_active_token: { object: "token", id: "", jwt },
    last_active_organization_id: null,
    actor: null,
    tasks: null,
    factor_verification_age: [0, -1],
    user: userJSON(user),
    public_user_data: {
      first_name: user.firstName,
      last_name: user.lastName,
      image_url: "",
      has_image: false,
      identifier: user.email,
      user_id: user.id,
      username: user.username ?? undefined,
    },
    created_at: session.createdAt,
    updated_at: session.updatedAt,
  };
}

/**
 * As long as no user is attached, or the id is not in the store, the first factors are an empty
 * list and the names are undefined, which JSON leaves out.
 */
export function signInJSON(signIn: SignIn, ctx: RenderContext) {
  const user = signIn.userId ? ctx.store.users.get(signIn.userId) : undefined;
  // Only these two states offer the e-mail code; in the others supported_second_factors is null,
  // not an empty list. The address is masked by safeIdentifier.
  const asksForCode =
    signIn.status === "needs_second_factor" || signIn.status === "needs_client_trust";
  return {
    object: "sign_in",
    id: signIn.id,
    status: signIn.status,
    supported_identifiers: ["email_address", "username"],
    identifier: signIn.identifier,
    supported_first_factors: user
      ? [
          ...(user.passwordHash ? [{ strategy: "password" }] : []),
          ...(user.google ? [{ strategy: "oauth_google" }] : []),
        ]
      : [],
    supported_second_factors:
      asksForCode && user
        ? [
            {
              strategy: "email_code",
              email_address_id: user.emailId,
              safe_identifier: safeIdentifier(user.email),
            },
          ]
        : null,
    first_factor_verification: verificationJSON(signIn.firstFactor),
    second_factor_verification: verificationJSON(signIn.secondFactor),
    created_session_id: signIn.createdSessionId,
    user_data: {
      first_name: user?.firstName ?? undefined,
      last_name: user?.lastName ?? undefined,
      image_url: "",
      has_image: false,
    },
    client_trust_state: signIn.clientTrustState,
    abandon_at: signIn.abandonAt,
  };
}

/** Fields a sign-up still lacks, in the order the service lists them. */
export function missingFields(signUp: SignUp, rules: SignUpRules): string[] {
  const missing: string[] = [];
  if (!signUp.emailAddress) missing.push("email_address");
  // An external account stands in for a password, so such a sign-up is not asked for one.
  if (!signUp.passwordHash && !signUp.external) missing.push("password");
  // Only required attributes count as missing; an optional one left empty does not hold the
  // sign-up back.
  if (rules.firstName.required && !signUp.firstName) missing.push("first_name");
  if (rules.lastName.required && !signUp.lastName) missing.push("last_name");
  if (rules.username.required && !signUp.username) missing.push("username");
  return missing;
}

/**
 * Without an address the list is empty, because missingFields already reports it. An address whose
 * verification has not begun counts as unverified.
 */
export function unverifiedFields(signUp: SignUp): string[] {
  return signUp.emailAddress && signUp.emailVerification?.status !== "verified"
    ? ["email_address"]
    : [];
}

/**
 * Depends on the rules alone, so password is listed even for a sign-up with an external account.
 * The default rules give email_address, password, first_name and username.
 */
function requiredFields(rules: SignUpRules): string[] {
  return [
    "email_address",
    "password",
    ...(rules.firstName.required ? ["first_name"] : []),
    ...(rules.lastName.required ? ["last_name"] : []),
    ...(rules.username.required ? ["username"] : []),
  ];
}

/**
 * An attribute that is off appears neither here nor among the required ones. The default rules
 * give only last_name.
 */
function optionalFields(rules: SignUpRules): string[] {
  return [
    ...(rules.firstName.enabled && !rules.firstName.required ? ["first_name"] : []),
    ...(rules.lastName.enabled && !rules.lastName.required ? ["last_name"] : []),
    ...(rules.username.enabled && !rules.username.required ? ["username"] : []),
  ];
}

export function signUpJSON(signUp: SignUp, ctx: RenderContext) {
  const email = signUp.emailVerification;
  // Tells the kit what to do about the address: nothing when it is absent or verified, enter the
  // code when one is held, otherwise ask for one to be sent.
  const nextAction = !signUp.emailAddress
    ? ""
    : email?.status === "verified"
      ? ""
      : email?.code
        ? "needs_attempt"
        : "needs_prepare";
  // A complete sign-up reports nothing missing or unverified, whatever its fields hold.
  return {
    object: "sign_up",
    id: signUp.id,
    status: signUp.status,
    required_fields: requiredFields(ctx.rules),
    optional_fields: optionalFields(ctx.rules),
    missing_fields: signUp.status === "complete" ? [] : missingFields(signUp, ctx.rules),
    unverified_fields: signUp.status === "complete" ? [] : unverifiedFields(signUp),
    verifications: {
      email_address: verificationJSON(signUp.emailAddress ? (email ?? unprepared()) : null, {
        next_action: nextAction,
        supported_strategies: signUp.emailAddress ? ["email_code"] : [],
      }),
      phone_number: verificationJSON(null, { next_action: "", supported_strategies: [] }),
      web3_wallet: verificationJSON(null, { next_action: "", supported_strategies: [] }),
      external_account: verificationJSON(
        signUp.external ? verified(signUp.external.provider) : null,
      ),
    },
    username: signUp.username,
    first_name: signUp.firstName,
    last_name: signUp.lastName,
    email_address: signUp.emailAddress,
    phone_number: null,
    web3_wallet: null,
    external_account_strategy: signUp.external?.provider ?? null,
    external_account: null,
    has_password: signUp.passwordHash !== null,
    unsafe_metadata: {},
    created_session_id: signUp.createdSessionId,
    created_user_id: signUp.createdUserId,
    abandon_at: signUp.abandonAt,
    legal_accepted_at: null,
    locale: null,
    timezone: null,
  };
}

/**
 * Describes a check already passed, for places where the store keeps no verification record.
 */
function verified(strategy: string): Verification {
  return {
    status: "verified",
    strategy,
    code: null,
    attempts: 0,
    expireAt: null,
    externalUrl: null,
  };
}

/**
 * Stands in for an address not yet sent a code, so the kit reads "unverified" instead of a null
 * status. It is not saved on the sign-up.
 */
function unprepared(): Verification {
  return {
    status: "unverified",
    strategy: "email_code",
    code: null,
    attempts: 0,
    expireAt: null,
    externalUrl: null,
  };
}

/**
 * Sessions are rendered in parallel but keep the store's order. If one fails, the whole client
 * answer is rejected.
 */
export async function clientJSON(client: Client, ctx: RenderContext) {
  const sessions = await Promise.all(
    ctx.store.activeSessions(client).map((s) => sessionJSON(s, ctx)),
  );
  const signIn = ctx.store.signInOf(client);
  const signUp = ctx.store.signUpOf(client);
  // The last active session id is given only if it is among the sessions listed here, so the kit
  // is not pointed at one that has ended.
  return {
    object: "client",
    id: client.id,
    status: null,
    sessions,
    sign_in: signIn ? signInJSON(signIn, ctx) : null,
    sign_up: signUp ? signUpJSON(signUp, ctx) : null,
    last_active_session_id: sessions.some((s) => s.id === client.lastActiveSessionId)
      ? client.lastActiveSessionId
      : null,
    last_authentication_strategy: null,
    cookie_expires_at: null,
    captcha_bypass: true,
    created_at: client.createdAt,
    updated_at: client.updatedAt,
  };
}
