import type { ReactNode } from "react";

// The phones draw every page themselves: there is no server-drawn page to take over.

/** `route`: the route's file path under app/, as "(tabs)/index" or "a/[slug]". */
export function ServerPage({ children }: { route: string; children: ReactNode }) {
  return children;
}

/** The Douala minutes the server drew the page at: never, on the phones. */
export function useDrawnMinutes(): number | null {
  return null;
}

/** Whether a server-drawn page kept the place of a "Vus récemment" row: never, on the phones. */
export function useDrawnWithRecentlyViewed(): boolean {
  return false;
}
