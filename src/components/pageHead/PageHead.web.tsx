import { useIsFocused } from "expo-router";

import { HeadTags } from "./HeadTags.web";
import {
  activityHead,
  FALLBACK_HEAD,
  homeHead,
  missingPlaceHead,
  notFoundHead,
  searchHead,
  type PageHeadTags,
} from "./heads";
import type { HeadOf } from "./page";

export type PageHeadProps = HeadOf;

function tagsOf(head: HeadOf): PageHeadTags {
  switch (head.page) {
    case "home":
      return homeHead();
    case "search":
      return searchHead(head.state);
    case "activity":
      if (head.activity) return activityHead(head.activity);
      return head.missing ? missingPlaceHead() : FALLBACK_HEAD;
    case "not-found":
      return notFoundHead();
  }
}

/**
 * The head of the screen that draws it, while that screen is the one shown: a screen kept
 * under another (the home tab under a place opened directly, a tab left for another) gives
 * the head up to it, so the document's title always follows the route.
 */
export function PageHead(props: PageHeadProps) {
  const focused = useIsFocused();
  return focused ? <HeadTags tags={tagsOf(props)} /> : null;
}
