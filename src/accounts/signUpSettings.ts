import { useQuery } from "@tanstack/react-query";

import { STALE } from "@/catalogue/freshness";
import { request } from "@/catalogue/request";
import { CLERK_PROXY_URL, CLERK_PUBLISHABLE_KEY } from "@/catalogue/settings";

import { identityBase, KEPT_IDENTITY_PATHS } from "./kitFiles";

// Which fields a new account needs, and how long password and username must be, as the
// identity service's environment says. The sign-up form asks for exactly those.

export type SignUpField = { shown: boolean; required: boolean };

export type SignUpSettings = {
  fields: { firstName: SignUpField; lastName: SignUpField; username: SignUpField };
  passwordMinLength: number;
  usernameMinLength: number;
};

/** Given while the settings load and whenever fetching them failed. */
export const FALLBACK_SIGN_UP_SETTINGS: SignUpSettings = {
  fields: {
    firstName: { shown: true, required: true },
    lastName: { shown: true, required: true },
    username: { shown: true, required: true },
  },
  passwordMinLength: 15,
  usernameMinLength: 4,
};

export const SIGN_UP_SETTINGS_KEY = ["clerk-signup-settings"] as const;

const ENVIRONMENT_PATH = KEPT_IDENTITY_PATHS.environment;

export function environmentUrl(publishableKey: string, proxyUrl: string | null): string {
  return identityBase(publishableKey, proxyUrl) + ENVIRONMENT_PATH;
}

function objectAt(value: unknown, key: string): Record<string, unknown> | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const inner = (value as Record<string, unknown>)[key];
  return inner && typeof inner === "object" && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : null;
}

function field(attributes: Record<string, unknown> | null, name: string): SignUpField {
  const attribute = objectAt(attributes, name);
  return { shown: attribute?.enabled === true, required: attribute?.required === true };
}

/** A positive whole length, or the fallback when absent or 0. */
function length(settings: Record<string, unknown> | null, fallback: number): number {
  const value = settings?.min_length;
  return typeof value === "number" && Number.isFinite(value) && value > 0
    ? Math.floor(value)
    : fallback;
}

/** Reads `user_settings` of an environment answer; never throws. */
export function toSignUpSettings(environment: unknown): SignUpSettings {
  const userSettings = objectAt(environment, "user_settings");
  const attributes = objectAt(userSettings, "attributes");
  return {
    fields: {
      firstName: field(attributes, "first_name"),
      lastName: field(attributes, "last_name"),
      username: field(attributes, "username"),
    },
    passwordMinLength: length(objectAt(userSettings, "password_settings"), 8),
    usernameMinLength: length(objectAt(userSettings, "username_settings"), 4),
  };
}

/** The identity service's public environment: no token, no query. */
export async function fetchSignUpSettings(
  base: string,
  signal?: AbortSignal,
): Promise<SignUpSettings> {
  return toSignUpSettings(await request(ENVIRONMENT_PATH, { base, signal, plainErrors: true }));
}

/** The current sign-up settings: the fallback until the fetch has succeeded. */
export function useSignUpSettings(): SignUpSettings {
  const { data } = useQuery({
    queryKey: SIGN_UP_SETTINGS_KEY,
    queryFn: ({ signal }) =>
      fetchSignUpSettings(identityBase(CLERK_PUBLISHABLE_KEY, CLERK_PROXY_URL), signal),
    staleTime: STALE.HOUR,
  });
  return data ?? FALLBACK_SIGN_UP_SETTINGS;
}
