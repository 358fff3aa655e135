import type { Activity, ActivityPage } from "@/catalogue/activity";
import { searchActivities } from "@/catalogue/api";

export const RELATED_LIMIT = 6;

/**
 * Places like this one: first the same category in its neighbourhood, then, when that gives
 * fewer than `limit`, the same category in its city; never the activity itself, never twice.
 */
export async function relatedActivities(
  activity: Activity,
  limit: number = RELATED_LIMIT,
  signal?: AbortSignal,
): Promise<Activity[]> {
  const usable = (page: ActivityPage) => page.content.filter((a) => a.slug !== activity.slug);
  const { city, neighborhood } = activity;
  const category = activity.category.slug;

  let related: Activity[] = [];
  if (neighborhood) {
    related = usable(
      await searchActivities({ city, neighborhood, category }, 0, signal, limit + 1),
    );
  }
  if (related.length < limit) {
    const seen = new Set(related.map((a) => a.slug));
    for (const candidate of usable(
      await searchActivities({ city, category }, 0, signal, limit * 2),
    )) {
      if (seen.has(candidate.slug)) continue;
      seen.add(candidate.slug);
      related.push(candidate);
    }
  }
  return related.slice(0, limit);
}
