import { useRouter } from "expo-router";
import { useMemo } from "react";

import { linkPress, type LinkPress } from "@/components/navigation/linkPress";

/** The address of an activity's page in the app. */
export const activityHref = (slug: string) => `/a/${encodeURIComponent(slug)}`;

/** What a card spreads on its Pressable to open the activity page of a slug (a link on the web). */
export function useActivityLink(slug: string): LinkPress {
  const router = useRouter();
  return useMemo(
    () =>
      linkPress(activityHref(slug), () => router.push({ pathname: "/a/[slug]", params: { slug } })),
    [router, slug],
  );
}
