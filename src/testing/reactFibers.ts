// React's marks on the elements it hydrates, as the page's code reads them (earlyEvents,
// holdEarlyEvents): a fiber linked up to its root, with the flags React clears at commit.

export type Fiber = { tag: number; flags: number; return: Fiber | null; alternate: Fiber | null };

const HOST_ROOT = 3;
export const HOST_COMPONENT = 5;
export const PLACEMENT = 2;
export const HYDRATING = 4096;

/** A fiber under a root, with `flags` on it and on its parent; `alternate`: drawn again since. */
export function fiberUnderRoot({ flags = 0, parentFlags = 0, alternate = false } = {}): Fiber {
  const root: Fiber = { tag: HOST_ROOT, flags: 0, return: null, alternate: null };
  const parent: Fiber = { tag: HOST_COMPONENT, flags: parentFlags, return: root, alternate: null };
  const fiber: Fiber = { tag: HOST_COMPONENT, flags, return: parent, alternate: null };
  if (alternate) fiber.alternate = { ...fiber };
  return fiber;
}

const KEY = "__reactFiber$test";

/** Marks `el` as React does once it has hydrated it and committed that. */
export function markHydrated(el: Element): void {
  Object.assign(el, { [KEY]: fiberUnderRoot() });
}

/** Marks `el` as React does when it starts hydrating it: its fiber, its part still flagged. */
export function markHydrating(el: Element): void {
  Object.assign(el, { [KEY]: fiberUnderRoot({ parentFlags: HYDRATING }) });
}

/** Takes React's mark off `el`. */
export function unmark(el: Element): void {
  delete (el as unknown as Record<string, unknown>)[KEY];
}
