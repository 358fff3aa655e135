import type { DehydratedState } from "@tanstack/react-query";

import { percentDecode } from "@/catalogue/encoding";
import { cameroonClock } from "@/catalogue/openingHours";
import type { PageReads } from "@/data/pageCache";

/** What a route's loader hands the page it draws on the web server. */
export type PageData = {
  /** The reads of the first screen, answered on the server. */
  cache: DehydratedState;
  /** Whether it holds every read it should (the web server lets no cache keep it otherwise). */
  complete: boolean;
  /** Minutes since midnight in Douala when the page was drawn (the home's greeting). */
  minutes: number;
  /** Whether the visitor's browser said it has recently viewed places (the home's row). */
  recentlyViewed: boolean;
};

/** The page data for the reads made on the server, stamped with the Douala time. */
export function pageData(
  { cache, complete }: PageReads,
  { recentlyViewed = false }: { recentlyViewed?: boolean } = {},
): PageData {
  return { cache, complete, minutes: cameroonClock().minutes, recentlyViewed };
}

/**
 * A route's parameter in its loader, read as the route's screen reads it: expo-router decodes
 * the address's segment, then useLocalSearchParams decodes the value again (each leaving a
 * malformed encoding as it is). Read the same way, the loader and its page name the same
 * place, whatever the encoding of the address. Not a text: "".
 */
export function routeParam(value: unknown): string {
  return typeof value === "string" ? percentDecode(percentDecode(value)) : "";
}

/** Whether a loader's data key (its page's path and query) is one of `route`'s pages. */
export function isPageOf(key: string, route: string): boolean {
  const pattern = route
    .split("/")
    .map((part) => (/^\[.+\]$/.test(part) ? "[^/?]+" : part.replace(/[()]/g, "\\$&")))
    .join("/");
  return new RegExp(`^/${pattern}(\\?.*)?$`).test(key);
}
