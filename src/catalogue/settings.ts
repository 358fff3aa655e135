// Build-time settings, read once when the app starts. Each one is an EXPO_PUBLIC_* variable
// (inlined by the bundler) with a default that points at the local catalogue server and
// identity stand-in, so a fresh clone runs with no configuration. A phone's release build
// carries none of those local defaults: it must be given each setting (eas.json's profiles).

export class SettingError extends Error {
  constructor(name: string, value: string, why: string) {
    super(
      value === ""
        ? `Setting ${name} is not set: ${why}`
        : `Setting ${name} is invalid (${JSON.stringify(value)}): ${why}`,
    );
    this.name = "SettingError";
  }
}

/**
 * A phone's release build: Android refuses clear-text HTTP there and iOS allows it only on
 * the local network. The bundler inlines both values, so the local defaults below are left
 * out of such a bundle.
 */
const PHONE_RELEASE = !__DEV__ && process.env.EXPO_OS !== "web";

const LOCAL_DEFAULTS = {
  API_URL: "http://localhost:8787",
  SITE_URL: "http://localhost:8081",
  // Synthetic key whose host names the local identity stand-in (reached through the proxy).
  CLERK_PUBLISHABLE_KEY: "pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk",
  CLERK_PROXY_URL: "http://localhost:8788",
} as const;

const PUBLIC_DEFAULTS = {
  WHATSAPP_BASE: "https://wa.me",
  MAPS_BASE: "https://www.google.com",
  REQUEST_DEADLINE_MS: "15000",
} as const;

export const DEFAULTS: Readonly<Record<keyof Settings, string>> = PHONE_RELEASE
  ? {
      API_URL: "",
      SITE_URL: "",
      CLERK_PUBLISHABLE_KEY: "",
      CLERK_PROXY_URL: "",
      ...PUBLIC_DEFAULTS,
    }
  : { ...LOCAL_DEFAULTS, ...PUBLIC_DEFAULTS };

/** Removes every trailing "/". */
export function trimSlashes(value: string): string {
  return value.replace(/\/+$/, "");
}

/** An absolute http(s) origin: scheme, host and optional port, no path once trimmed. */
export function originSetting(name: string, raw: string | undefined, fallback: string): string {
  const value = trimSlashes((raw ?? fallback).trim());
  const match = /^(https?):\/\/([^/?#\s]+)$/.exec(value);
  if (!match)
    throw new SettingError(name, value, "expected an absolute http(s) address with no path");
  return value;
}

/** An absolute http(s) address that may carry a path; the empty text means "not set". */
export function optionalUrlSetting(
  name: string,
  raw: string | undefined,
  fallback: string,
): string | null {
  const value = trimSlashes((raw ?? fallback).trim());
  if (value === "") return null;
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(value)) {
    throw new SettingError(name, value, "expected an absolute http(s) address, or nothing");
  }
  return value;
}

/** The range a request's deadline may be set in, in ms. */
export const DEADLINE_RANGE_MS = { min: 1000, max: 300_000 } as const;

/** A whole number of milliseconds within `range`. */
export function millisecondsSetting(
  name: string,
  raw: string | undefined,
  fallback: string,
  range: { min: number; max: number },
): number {
  const value = (raw ?? fallback).trim();
  const ms = Number(value);
  if (!/^\d+$/.test(value) || ms < range.min || ms > range.max) {
    throw new SettingError(
      name,
      value,
      `expected a whole number of milliseconds from ${range.min} to ${range.max}`,
    );
  }
  return ms;
}

/** pk_live_ / pk_test_ followed by the Base64 of a host name ending in "$". */
export function publishableKeySetting(raw: string | undefined, fallback: string): string {
  const value = (raw ?? fallback).trim();
  const match = /^pk_(live|test)_([A-Za-z0-9+/]+=*)$/.exec(value);
  const decoded = match ? decodeBase64(match[2]) : null;
  if (!decoded || !decoded.endsWith("$") || !decoded.slice(0, -1).includes(".")) {
    throw new SettingError(
      "CLERK_PUBLISHABLE_KEY",
      value,
      'expected pk_live_ or pk_test_ followed by the Base64 of a host name and "$"',
    );
  }
  return value;
}

function decodeBase64(text: string): string | null {
  try {
    return typeof atob === "function" ? atob(text) : Buffer.from(text, "base64").toString("latin1");
  } catch {
    return null;
  }
}

export type Settings = {
  API_URL: string;
  SITE_URL: string;
  CLERK_PUBLISHABLE_KEY: string;
  /** Address of the identity service's proxy; null talks to the hosted service directly. */
  CLERK_PROXY_URL: string | null;
  WHATSAPP_BASE: string;
  MAPS_BASE: string;
  /**
   * How long a request to the catalogue (or the identity service's public environment) may
   * go without its whole answer: then it fails as a network failure does.
   */
  REQUEST_DEADLINE_MS: number;
};

export type SettingsSource = Partial<Record<keyof Settings, string | undefined>>;

export type BuildKind = {
  /** A phone's release build, where the addresses the app calls must be HTTPS. */
  phoneRelease: boolean;
};

/** The addresses a phone release build calls itself (the site's address is only shown). */
const CALLED_OVER_HTTPS = ["API_URL", "CLERK_PROXY_URL"] as const;

export function readSettings(
  source: SettingsSource,
  build: BuildKind = { phoneRelease: false },
): Settings {
  const read = readAll(source);
  if (build.phoneRelease) {
    for (const name of CALLED_OVER_HTTPS) {
      const value = read[name];
      if (value !== null && !value.startsWith("https://")) {
        throw new SettingError(name, value, "a phone release build calls it over HTTPS only");
      }
    }
  }
  return read;
}

function readAll(source: SettingsSource): Settings {
  return {
    API_URL: originSetting("API_URL", source.API_URL, DEFAULTS.API_URL),
    SITE_URL: originSetting("SITE_URL", source.SITE_URL, DEFAULTS.SITE_URL),
    CLERK_PUBLISHABLE_KEY: publishableKeySetting(
      source.CLERK_PUBLISHABLE_KEY,
      DEFAULTS.CLERK_PUBLISHABLE_KEY,
    ),
    CLERK_PROXY_URL: optionalUrlSetting(
      "CLERK_PROXY_URL",
      source.CLERK_PROXY_URL,
      DEFAULTS.CLERK_PROXY_URL,
    ),
    WHATSAPP_BASE: originSetting("WHATSAPP_BASE", source.WHATSAPP_BASE, DEFAULTS.WHATSAPP_BASE),
    MAPS_BASE: originSetting("MAPS_BASE", source.MAPS_BASE, DEFAULTS.MAPS_BASE),
    REQUEST_DEADLINE_MS: millisecondsSetting(
      "REQUEST_DEADLINE_MS",
      source.REQUEST_DEADLINE_MS,
      DEFAULTS.REQUEST_DEADLINE_MS,
      DEADLINE_RANGE_MS,
    ),
  };
}

// The bundler inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each is spelled out.
export const settings: Settings = readSettings(
  {
    API_URL: process.env.EXPO_PUBLIC_API_URL,
    SITE_URL: process.env.EXPO_PUBLIC_SITE_URL,
    CLERK_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY,
    CLERK_PROXY_URL: process.env.EXPO_PUBLIC_CLERK_PROXY_URL,
    WHATSAPP_BASE: process.env.EXPO_PUBLIC_WHATSAPP_BASE,
    MAPS_BASE: process.env.EXPO_PUBLIC_MAPS_BASE,
    REQUEST_DEADLINE_MS: process.env.EXPO_PUBLIC_REQUEST_DEADLINE_MS,
  },
  { phoneRelease: PHONE_RELEASE },
);

export const {
  API_URL,
  SITE_URL,
  CLERK_PUBLISHABLE_KEY,
  CLERK_PROXY_URL,
  WHATSAPP_BASE,
  MAPS_BASE,
  REQUEST_DEADLINE_MS,
} = settings;
