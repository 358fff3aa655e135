import type { KitBridge } from "./KitBridge";

/** Phones load the identity kit at once: it is part of the app's bundle. */
export function whenKitWanted(load: () => void): () => void {
  load();
  return () => undefined;
}

export function loadKit(): Promise<typeof KitBridge> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve((require("./KitBridge") as typeof import("./KitBridge")).KitBridge);
}
