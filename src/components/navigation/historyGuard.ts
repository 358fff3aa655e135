// Phones have no browser history: nothing to guard.

/** Called once at start, before the router listens to the browser's history. */
export function installHistoryGuard(): void {}

/**
 * Takes the next step back or forward in the browser's history for the caller alone (the
 * web's version); returns its release. Nothing to take on phones.
 */
export function claimNextHistoryStep(_onStep: () => void): () => void {
  return () => undefined;
}
