import { useRouter } from "expo-router";
import { useCallback } from "react";

import { linkPress, type LinkPress } from "@/components/navigation/linkPress";

import { searchHref, searchLink, type SearchLinkOptions } from "./link";

/**
 * What a control that opens the search tab with a search in place spreads on its Pressable:
 * the router's navigate (to the existing tab), and on the web a link to the same address.
 */
export function useSearchPress(): (options: SearchLinkOptions) => LinkPress {
  const router = useRouter();
  return useCallback(
    (options: SearchLinkOptions) => {
      const link = searchLink(options);
      return linkPress(searchHref(link.params), () => router.navigate(link));
    },
    [router],
  );
}
