import path from "node:path";

import { DEFAULT_SETTINGS, webOriginsSetting } from "../catalogue/settings";
import { DEMO_GOOGLE_ACCOUNTS, DEMO_USERS, type DemoUser, type GoogleAccount } from "./demo";

// Every setting of the identity stand-in. `resolveOptions` fills the gaps with the defaults
// below; `optionsFromEnvironment` reads the few that a person running it by hand may change.

/** One optional attribute of a new account, as `/v1/environment` publishes it. */
export type AttributeRule = { enabled: boolean; required: boolean };

/** What a new account needs: published under `user_settings` and enforced by sign-up. */
export type SignUpRules = {
  firstName: AttributeRule;
  lastName: AttributeRule;
  username: AttributeRule;
  passwordMinLength: number;
  usernameMinLength: number;
  usernameMaxLength: number;
};

export type IdentityOptions = {
  /** Listening port; 0 picks a free one. TAMVO_IDENTITY_PORT, default 8788. */
  port?: number;
  /** Listening host. "localhost" listens on every loopback address the name resolves to. */
  host?: string;
  /**
   * Address that the browser and the app use, the issuer of session tokens and the base of
   * the links it hands out; defaults to http://localhost:{port} (TAMVO_IDENTITY_PUBLIC_URL).
   * Never taken from a request.
   */
  publicUrl?: string;
  /**
   * Web pages allowed to call it with their cookie (CORS) and to be returned to after single
   * sign-on: the catalogue's TAMVO_WEB_ORIGINS (by default EXPO_PUBLIC_SITE_URL's origin, else
   * http://localhost:8081).
   */
  webOrigins?: string[];
  signUp?: Partial<SignUpRules>;
  /** Ask for an e-mail code on a user's first sign-in from a client (needs_client_trust). */
  clientTrust?: boolean;
  /** Lifetime of an e-mail code. */
  codeTtlMs?: number;
  /** Wrong codes accepted before the code is burnt (verification_failed). */
  maxCodeAttempts?: number;
  /** Codes one sign-in or sign-up attempt may be sent (a code is sent again while it lives). */
  maxCodesPerAttempt?: number;
  /**
   * Wrong passwords for one account from one client address within `lockoutWindowMs`
   * before too_many_requests (other addresses are not locked out).
   */
  maxPasswordFailures?: number;
  /** Failed sign-ins (wrong password or unknown account) from one address, all accounts. */
  maxAddressFailures?: number;
  lockoutWindowMs?: number;
  /** Lifetime of a session token (the kit asks for a new one when it expires). */
  sessionTokenTtlSeconds?: number;
  /** Lifetime of a session. */
  sessionTtlMs?: number;
  users?: DemoUser[];
  googleAccounts?: GoogleAccount[];
  /** Where e-mails are announced for a person (codes included); default console.log. */
  log?: (line: string) => void;
  /** Also log every request and its status (TAMVO_IDENTITY_LOG=1). */
  logRequests?: boolean;
  /** Folder served as the web kit's browser script. */
  clerkJsDir?: string;
  /** Clock, for tests. */
  now?: () => number;
  /** Time a client has to send a whole request; connections one address may hold. */
  requestTimeoutMs?: number;
  connectionsPerClient?: number;
};

export type ResolvedOptions = Required<Omit<IdentityOptions, "signUp" | "publicUrl">> & {
  signUp: SignUpRules;
  publicUrl: string | null;
};

export const DEFAULT_PORT = 8788;

export const DEFAULT_SIGN_UP_RULES: SignUpRules = {
  firstName: { enabled: true, required: true },
  lastName: { enabled: true, required: false },
  username: { enabled: true, required: true },
  passwordMinLength: 8,
  usernameMinLength: 4,
  usernameMaxLength: 64,
};

export function resolveOptions(options: IdentityOptions = {}): ResolvedOptions {
  return {
    port: options.port ?? DEFAULT_PORT,
    host: options.host ?? "localhost",
    publicUrl: options.publicUrl?.replace(/\/+$/, "") ?? null,
    webOrigins: options.webOrigins ?? DEFAULT_SETTINGS.webOrigins,
    signUp: mergeRules(DEFAULT_SIGN_UP_RULES, options.signUp ?? {}),
    clientTrust: options.clientTrust ?? true,
    codeTtlMs: options.codeTtlMs ?? 10 * 60 * 1000,
    maxCodeAttempts: options.maxCodeAttempts ?? 3,
    maxCodesPerAttempt: options.maxCodesPerAttempt ?? 5,
    maxPasswordFailures: options.maxPasswordFailures ?? 10,
    maxAddressFailures: options.maxAddressFailures ?? 30,
    lockoutWindowMs: options.lockoutWindowMs ?? 60 * 1000,
    sessionTokenTtlSeconds: options.sessionTokenTtlSeconds ?? 60,
    sessionTtlMs: options.sessionTtlMs ?? 7 * 24 * 3600 * 1000,
    users: options.users ?? DEMO_USERS,
    googleAccounts: options.googleAccounts ?? DEMO_GOOGLE_ACCOUNTS,
    log: options.log ?? ((line) => console.log(line)),
    logRequests: options.logRequests ?? false,
    clerkJsDir:
      // The package's main file sits in the folder to serve.
      options.clerkJsDir ?? path.dirname(require.resolve("@clerk/clerk-js")),
    now: options.now ?? Date.now,
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_SETTINGS.requestTimeoutMs,
    connectionsPerClient: options.connectionsPerClient ?? DEFAULT_SETTINGS.connectionsPerClient,
  };
}

export function mergeRules(base: SignUpRules, patch: Partial<SignUpRules>): SignUpRules {
  return {
    firstName: { ...base.firstName, ...patch.firstName },
    lastName: { ...base.lastName, ...patch.lastName },
    username: { ...base.username, ...patch.username },
    passwordMinLength: patch.passwordMinLength ?? base.passwordMinLength,
    usernameMinLength: patch.usernameMinLength ?? base.usernameMinLength,
    usernameMaxLength: patch.usernameMaxLength ?? base.usernameMaxLength,
  };
}

/**
 * Settings a person may give when starting the stand-in by hand:
 * - TAMVO_IDENTITY_PORT: the port (default 8788);
 * - TAMVO_IDENTITY_SIGNUP: the optional attributes, e.g. "first_name=required,last_name=optional,
 *   username=off" (each of required, optional, off);
 * - TAMVO_IDENTITY_PASSWORD_MIN: the minimum password length;
 * - TAMVO_IDENTITY_CLIENT_TRUST: "0" to skip the e-mail code on a new device;
 * - TAMVO_IDENTITY_LOG: "1" to log every request;
 * - TAMVO_IDENTITY_PUBLIC_URL: the address the app reaches it at (issuer of its tokens);
 * - TAMVO_WEB_ORIGINS: the web pages that may call it, shared with the catalogue server (by
 *   default the site's own address, EXPO_PUBLIC_SITE_URL, when set).
 */
export function optionsFromEnvironment(env: Record<string, string | undefined>): IdentityOptions {
  const options: IdentityOptions = {};
  if (env.TAMVO_IDENTITY_PORT)
    options.port = integer("TAMVO_IDENTITY_PORT", env.TAMVO_IDENTITY_PORT);
  const signUp: Partial<SignUpRules> = {};
  if (env.TAMVO_IDENTITY_SIGNUP) Object.assign(signUp, attributeRules(env.TAMVO_IDENTITY_SIGNUP));
  if (env.TAMVO_IDENTITY_PASSWORD_MIN) {
    signUp.passwordMinLength = integer(
      "TAMVO_IDENTITY_PASSWORD_MIN",
      env.TAMVO_IDENTITY_PASSWORD_MIN,
    );
  }
  options.signUp = signUp;
  if (env.TAMVO_IDENTITY_CLIENT_TRUST === "0") options.clientTrust = false;
  if (env.TAMVO_IDENTITY_LOG === "1") options.logRequests = true;
  if (env.TAMVO_IDENTITY_PUBLIC_URL?.trim()) {
    const url = env.TAMVO_IDENTITY_PUBLIC_URL.trim();
    if (!/^https?:\/\/[^/?#\s]+\/*$/.test(url)) {
      throw new Error(
        `TAMVO_IDENTITY_PUBLIC_URL: "${url}" is not an http(s) address without a path`,
      );
    }
    options.publicUrl = url;
  }
  options.webOrigins = webOriginsSetting(env);
  return options;
}

const ATTRIBUTE_KEYS = { first_name: "firstName", last_name: "lastName", username: "username" };
const RULE_VALUES: Record<string, AttributeRule> = {
  required: { enabled: true, required: true },
  optional: { enabled: true, required: false },
  off: { enabled: false, required: false },
};

/** "first_name=required,username=off" → the matching attribute rules. */
export function attributeRules(text: string): Partial<SignUpRules> {
  const rules: Partial<SignUpRules> = {};
  for (const part of text
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [name, value] = part.split("=").map((p) => p.trim());
    const key = ATTRIBUTE_KEYS[name as keyof typeof ATTRIBUTE_KEYS];
    const rule = RULE_VALUES[value];
    if (!key || !rule) {
      throw new Error(
        `TAMVO_IDENTITY_SIGNUP: "${part}" is not NAME=required|optional|off with NAME one of first_name, last_name, username`,
      );
    }
    rules[key as "firstName" | "lastName" | "username"] = rule;
  }
  return rules;
}

function integer(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name}: "${value}" is not a whole number`);
  return n;
}
