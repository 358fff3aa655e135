/*
 * Gives TypeScript callers, such as the tests, the types of the caching rules and of the server
 * starter in the JavaScript module beside it. Settings may be partial, being laid over those read
 * from the environment; with port 0, the url returned names the port obtained.
 */
import type { SharedReadStats } from "./catalogueAgent.mjs";

export const IMMUTABLE: string;
export const STATIC_FILE: string;
export const PAGE: string;
export const PRIVATE_PAGE: string;
export const NOT_KEPT: string;
export type WebServerSettings = {
  workers: number;
  requestTimeoutMs: number;
  firstByteMs: number;
  keepAliveMs: number;
  connectionsPerClient: number;
  maxConnections: number;
  catalogueConnections: number;
  catalogueQueue: number;
  catalogueWaitMs: number;
  sharedReadsMs: number;
  sharedReadsStaleMs: number;
  sharedReadsMb: number;
  siteOrigin: string;
  catalogueOrigin: string;
  identityOrigin: string;
};
export function startWebServer(options?: {
  dir?: string;
  port?: number;
  host?: string;
  settings?: Partial<WebServerSettings>;
}): Promise<{
  url: string;
  close: () => Promise<void>;
  held: () => { total: number; addresses: number };
  catalogueReads: SharedReadStats;
}>;
