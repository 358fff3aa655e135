import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";

import type { Activity } from "@/catalogue/activity";
import { trackEvent } from "@/catalogue/api";

import { RECENT_KEY, recordRecentlyViewed } from "./recentlyViewed";

/**
 * Reports the view once per screen and place: a reload of the same place reports nothing
 * more, a place that arrives after "Réessayer" is reported when it arrives. Then puts it at
 * the head of the recently viewed list, which every screen showing it reads again.
 */
export function useActivityView(activity: Activity | null) {
  const queryClient = useQueryClient();
  const lastViewed = useRef("");
  useEffect(() => {
    if (!activity || activity.slug === lastViewed.current) return;
    lastViewed.current = activity.slug;
    trackEvent({ type: "ACTIVITY_VIEW", activitySlug: activity.slug });
    void recordRecentlyViewed(activity).then(() =>
      queryClient.invalidateQueries({ queryKey: RECENT_KEY }),
    );
  }, [activity, queryClient]);
}
