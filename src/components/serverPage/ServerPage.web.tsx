import { hydrate, useQueryClient } from "@tanstack/react-query";
import { ServerDataLoaderContext } from "expo-router/build/loaders/ServerDataLoaderContext";
import { createContext, use, useEffect, useState, type ReactNode } from "react";

import { isPageOf, type PageData } from "./pageData";

// A page the web server drew comes with its loader's data: the reads of its first screen and
// the time it was drawn at. The browser puts those reads into its query cache before the page
// renders for the first time, so that its first render, which takes over the server's HTML,
// draws exactly what the server drew, and asks the catalogue for none of it.
//
// Only the page the browser opened takes its data from the server. Later pages, and later
// changes of the same page's parameters (a new search), read through the cache as on the
// phones: the loader is read once, then no longer rendered, so that a change of address never
// waits for the server. So does a screen drawn hidden under the page the browser opened.

let firstPageTaken = false;

/** The page data, set by the loader's reader in the render just before the page's own. */
type Taken = { data: PageData | null };

const DrawnPage = createContext<Taken | null>(null);

declare global {
  var __EXPO_ROUTER_LOADER_DATA__: Record<string, unknown> | undefined;
}

/**
 * The loader's data of the page the server drew, when that page is one of `route`'s. Read
 * from the page's own record of its loaders' data rather than through the route's loader
 * hook, so that the route's header, drawn outside the route's screen, can take it too.
 */
function useDrawnData(route: string): PageData | null {
  const onServer = use(ServerDataLoaderContext);
  const drawn = typeof window === "undefined" ? onServer : globalThis.__EXPO_ROUTER_LOADER_DATA__;
  const key = Object.keys(drawn ?? {}).find((k) => isPageOf(k, route));
  return key === undefined ? null : ((drawn?.[key] as PageData | undefined) ?? null);
}

/** `route`: the route's file path under app/, as "(tabs)/index" or "a/[slug]". */
export function ServerPage({ route, children }: { route: string; children: ReactNode }) {
  const [taken] = useState<Taken>(() => ({ data: null }));
  // a screen drawn hidden under the page (the home tab under a place opened directly) has no
  // loader data of its own: it reads through the cache
  const drawnData = useDrawnData(route);
  const [reading, setReading] = useState(
    () => drawnData !== null && (typeof window === "undefined" || !firstPageTaken),
  );
  useEffect(() => {
    // only the page the server drew for ends the first page (a screen hidden under it may be
    // mounted before it)
    if (!reading) return;
    firstPageTaken = true;
    // the loader has been read: from now on the page reads through the cache alone (this
    // re-renders only this element: the page below is the same element and is skipped)
    // eslint-disable-next-line react-hooks/set-state-in-effect -- once, after the first commit
    setReading(false);
  }, [reading]);
  return (
    <DrawnPage value={taken}>
      {/* rendered before the page, so the cache holds the reads when the page asks */}
      {reading && drawnData ? <LoaderData data={drawnData} into={taken} /> : null}
      {children}
    </DrawnPage>
  );
}

function LoaderData({ data, into }: { data: PageData; into: Taken }) {
  const client = useQueryClient();
  if (into.data === null) {
    // eslint-disable-next-line react-hooks/immutability -- set once, read by the page rendered next
    into.data = data;
    hydrate(client, data.cache);
  }
  return null;
}

/** The Douala minutes the server drew this page at, or null for a page drawn in the browser. */
export function useDrawnMinutes(): number | null {
  return use(DrawnPage)?.data?.minutes ?? null;
}

/** Whether the page the server drew kept the place of a "Vus récemment" row. */
export function useDrawnWithRecentlyViewed(): boolean {
  return use(DrawnPage)?.data?.recentlyViewed === true;
}
