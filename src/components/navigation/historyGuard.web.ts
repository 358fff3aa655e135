// Some steps in the browser's history belong to a screen, not to the router: the photo
// viewer adds an entry at the page's own address so that the back button closes it. The
// router must not hear of those steps: it would take them for a navigation and, on the
// entry a shared link opened, draw the whole app anew. A listener installed before the
// router's own (listeners run in the order they were added) hands a claimed step to its
// claimant and keeps it from the router.

let claimant: (() => void) | null = null;
let installed = false;

/** Called once at start, before the router listens to the browser's history. */
export function installHistoryGuard(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("popstate", (event) => {
    const onStep = claimant;
    if (!onStep) return;
    claimant = null;
    event.stopImmediatePropagation();
    onStep();
  });
}

/** Takes the next step back or forward for the caller alone; returns its release. */
export function claimNextHistoryStep(onStep: () => void): () => void {
  claimant = onStep;
  return () => {
    if (claimant === onStep) claimant = null;
  };
}
