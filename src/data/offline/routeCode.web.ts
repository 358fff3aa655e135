// On the web each route's code is a file of its own, loaded when the route is first opened
// (Metro's `__loadBundleAsync`). A load that fails — offline, or a network that drops it — is
// tried again by itself instead of failing the screen: once the browser is back online, or a
// moment later when it says it is online. Meanwhile the route shows what it shows while its
// code loads (src/components/navigation/RouteLoading.tsx: its shape, or the offline state), so
// the tab bar stays and the screen asked for is the one that opens. Only a file that keeps
// failing on a network that works fails the screen, after `ONLINE_TRIES` tries.

/** Tries made online before the load fails (each a little later than the one before). */
export const ONLINE_TRIES = 4;
/** The wait before the second try online; doubled at each try after it. */
export const FIRST_WAIT_MS = 1000;

type Load = (path: string) => Promise<void>;

type Browser = {
  onLine: () => boolean;
  /** Resolves once the browser says it is online again. */
  backOnline: () => Promise<void>;
  wait: (ms: number) => Promise<void>;
};

const browser: Browser = {
  onLine: () => typeof navigator === "undefined" || navigator.onLine !== false,
  backOnline: () =>
    new Promise((resolve) => window.addEventListener("online", () => resolve(), { once: true })),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** `load`, tried again after each failure as said above. */
export function retrying(load: Load, using: Browser = browser): Load {
  return async (path) => {
    let triesOnline = 0;
    for (;;) {
      const online = using.onLine();
      try {
        return await load(path);
      } catch (error) {
        if (online && using.onLine()) {
          triesOnline += 1;
          if (triesOnline >= ONLINE_TRIES) throw error;
          await using.wait(FIRST_WAIT_MS * 2 ** (triesOnline - 1));
        } else {
          // offline: no try can succeed before the network is back
          await using.backOnline();
        }
      }
    }
  };
}

/** Puts the retrying load in place of Metro's, once, at start. */
export function retryRouteCode(): void {
  const global = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const name = `${global.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;
  const load = global[name];
  if (typeof load !== "function" || (load as { retrying?: boolean }).retrying) return;
  const wrapped = retrying(load as Load);
  Object.assign(wrapped, { retrying: true });
  global[name] = wrapped;
}
