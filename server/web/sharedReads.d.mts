/*
 * Types the predicate that admits a request to sharing, and the factory whose interceptor and
 * counters work on the same kept answers.
 */
import type { Dispatcher } from "undici";

import type { SharedReadStats } from "./catalogueAgent.mjs";

export function shareable(opts: Dispatcher.DispatchOptions, origin: string): boolean;
export function shareReads(options: {
  origin: string;
  freshMs: number;
  staleMs: number;
  maxBytes: number;
  maxEntries?: number;
  now?: () => number;
}): { interceptor: Dispatcher.DispatcherComposeInterceptor; stats: SharedReadStats };
