/**
 * Types the worker's path and caching rule; other paths get undefined.
 */
export const SERVICE_WORKER_PATH: string;
export const SERVICE_WORKER_CACHE: string;
export function serviceWorkerCache(path: string): string | undefined;
