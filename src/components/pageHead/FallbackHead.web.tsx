import { useSegments } from "expo-router";

import { HeadTags } from "./HeadTags.web";
import { FALLBACK_HEAD } from "./heads";

/**
 * The routes whose screens draw a head of their own (a `PageHead`), by their segments: the
 * home, the search, a place and the page of an unknown address.
 */
const OWN_HEADS = ["(tabs)", "(tabs)/index", "(tabs)/recherche", "a/[slug]", "+not-found"];

/** Whether the route shown, by its segments, draws a head of its own. */
function drawsOwnHead(segments: readonly string[]): boolean {
  return OWN_HEADS.includes(segments.join("/"));
}

/**
 * Mounted once in the root layout: the site's name as the title of the pages that say nothing
 * of their own (sign-in, profile, favourites…).
 */
export function FallbackHead() {
  const segments = useSegments();
  return drawsOwnHead(segments) ? null : <HeadTags tags={FALLBACK_HEAD} />;
}
