import { useQuery } from "@tanstack/react-query";

import { CLERK_PROXY_URL, CLERK_PUBLISHABLE_KEY } from "@/catalogue/settings";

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
const SIGN_UP_SETTINGS_STALE_TIME = 3_600_000;

/** The frontend host named by a publishable key: "pk_live_<Base64 of host + "$">". */
export function frontendHost(publishableKey: string): string {
  const encoded = publishableKey.split("_")[2] ?? "";
  let decoded = "";
  try {
    decoded = atob(encoded);
  } catch {
    decoded = "";
  }
  return decoded.endsWith("$") ? decoded.slice(0, -1) : decoded;
}

/** Through the proxy when there is one (the local stand-in), else the key's host over HTTPS. */
export function environmentUrl(publishableKey: string, proxyUrl: string | null): string {
  if (proxyUrl) return `${proxyUrl.replace(/\/+$/, "")}/v1/environment`;
  return `https://${frontendHost(publishableKey)}/v1/environment`;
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

export async function fetchSignUpSettings(
  url: string,
  signal?: AbortSignal,
): Promise<SignUpSettings> {
  const response = await fetch(url, { method: "GET", signal });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`HTTP ${response.status}`);
  }
  return toSignUpSettings(await response.json());
}

/** The current sign-up settings: the fallback until the fetch has succeeded. */
export function useSignUpSettings(): SignUpSettings {
  const { data } = useQuery({
    queryKey: SIGN_UP_SETTINGS_KEY,
    queryFn: ({ signal }) =>
      fetchSignUpSettings(environmentUrl(CLERK_PUBLISHABLE_KEY, CLERK_PROXY_URL), signal),
    staleTime: SIGN_UP_SETTINGS_STALE_TIME,
  });
  return data ?? FALLBACK_SIGN_UP_SETTINGS;
}
