import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { usePathname } from "expo-router";
import { useEffect, useRef } from "react";
import { Platform } from "react-native";

import { getPhotos } from "@/catalogue/menu";
import { API_URL } from "@/catalogue/settings";
import { DRAWN_BY_SERVER } from "./drawnByServer";
import { useOnboardingDone } from "@/shell/onboarding";
import { warmPhoto } from "./photoWarmup";

import {
  activityQuery,
  categoriesQuery,
  OPEN_NOW_LIMIT,
  openNowQuery,
  trendingQuery,
} from "./catalogueQueries";

// What the app starts before its first screen's code has arrived. On the web every screen is
// a file of its own, fetched once the app's core has run: the connection to the catalogue and
// the home screen's data need not wait for it.

/** Opens the connection to the catalogue while the first screen's code is still on its way. */
export function preconnectToCatalogue(): void {
  if (Platform.OS !== "web" || typeof document === "undefined") return;
  const origin = new URL(API_URL).origin;
  if (document.querySelector(`link[rel="preconnect"][href="${origin}"]`)) return;
  const link = document.createElement("link");
  link.rel = "preconnect";
  link.href = origin;
  link.crossOrigin = "anonymous";
  document.head.appendChild(link);
}

/**
 * Starts the home screen's reads (categories, open now, trending) without waiting for the
 * screen itself: on the web the screen's code arrives a round trip later, and its data can be
 * on the way meanwhile. The screen then finds the same queries in flight or done.
 */
export function prefetchHome(client: QueryClient): void {
  void client.prefetchQuery(categoriesQuery());
  void client.prefetchQuery(openNowQuery(OPEN_NOW_LIMIT));
  void client.prefetchQuery(trendingQuery());
}

/**
 * Starts reading the place a shared link opens, and then its first photo (the largest thing
 * the page draws), while the page's own code is still on its way.
 */
export function prefetchActivityPage(client: QueryClient, slug: string): void {
  void client.prefetchQuery(activityQuery(slug)).then(() => {
    const activity = client.getQueryData(activityQuery(slug).queryKey);
    const first = activity?.coverImageUrl || getPhotos(activity?.attributes)[0];
    if (first) warmPhoto(first);
  });
}

/** The slug of an activity page's path ("/a/<slug>"), or null for any other path. */
export function activitySlugOf(pathname: string): string | null {
  const match = /^\/a\/([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/**
 * Once per start: when the app opens on an activity page, asks for the place at once; when it
 * opens on the home screen of a user past the onboarding, asks for the home screen's data at
 * once (a first start goes to the onboarding instead, and must not pay for data it will not
 * show yet). A page the web server drew holds its data already: nothing is asked for. A
 * component of its own, drawn inside the query
 * cache's provider: following the path re-draws only this empty component, not the app.
 */
export function StartupPrefetch(): null {
  const client = useQueryClient();
  const pathname = usePathname();
  const onboardingDone = useOnboardingDone();
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current) return;
    // a page the server drew came with its data: there is nothing to ask for ahead of it
    if (DRAWN_BY_SERVER) {
      decided.current = true;
      return;
    }
    // an activity page stands outside the onboarding gate: no need to wait for the flag
    const slug = activitySlugOf(pathname);
    if (slug) {
      decided.current = true;
      prefetchActivityPage(client, slug);
      return;
    }
    if (onboardingDone === null) return;
    decided.current = true;
    if (onboardingDone && pathname === "/") prefetchHome(client);
  }, [client, onboardingDone, pathname]);
  return null;
}
