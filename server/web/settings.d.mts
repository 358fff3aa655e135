/*
 * Gives TypeScript callers the types of settings.mjs, which the compiler does not compare with
 * this declaration, so a limit added there must be added here too.
 */
import type { WebServerSettings } from "./webServer.mjs";

type Limit = { name: string; default: number; min: number; max: number };
export const LIMITS: Record<
  | "workers"
  | "requestTimeoutMs"
  | "firstByteMs"
  | "keepAliveMs"
  | "connectionsPerClient"
  | "maxConnections"
  | "catalogueConnections"
  | "catalogueQueue"
  | "catalogueWaitMs"
  | "sharedReadsMs"
  | "sharedReadsStaleMs"
  | "sharedReadsMb",
  Limit
>;
export const APP_LOCAL_DEFAULTS: Record<
  | "EXPO_PUBLIC_API_URL"
  | "EXPO_PUBLIC_SITE_URL"
  | "EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY"
  | "EXPO_PUBLIC_CLERK_PROXY_URL",
  string
>;
/**
 * Without `env` it reads `process.env`; a blank limit takes its default, while a malformed or
 * out-of-range one throws.
 */
export function readWebSettings(env?: Record<string, string | undefined>): WebServerSettings;
