/*
 * Types for TypeScript callers of the module that queues and shares catalogue reads through
 * undici.
 */
import type { Dispatcher } from "undici";

export class CatalogueBusyError extends Error {
  readonly code: "TAMVO_CATALOGUE_BUSY";
}
/**
 * With `running` 2 and `waiting` 1, a fourth simultaneous request fails at once.
 */
export function lineUp(limits: {
  running: number;
  waiting: number;
  waitMs: number;
}): Dispatcher.DispatcherComposeInterceptor;
export function installCatalogueAgent(limits: {
  catalogueConnections: number;
  catalogueQueue: number;
  catalogueWaitMs: number;
  keepAliveMs?: number;
  catalogueOrigin?: string;
  sharedReadsMs?: number;
  sharedReadsStaleMs?: number;
  sharedReadsMb?: number;
}): {
  dispatcher: Dispatcher;
  reads: SharedReadStats;
  /**
   * Restores the previous global dispatcher only if this one is still installed, then closes the
   * agent.
   */
  close: () => Promise<void>;
};
export type SharedReadStats = {
  sent: number;
  shared: number;
  kept: () => { entries: number; bytes: number };
};
