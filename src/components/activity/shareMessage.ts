import type { Activity } from "@/catalogue/activity";
import { openingStatus, openLabel } from "@/catalogue/openingHours";
import { activityUrl } from "@/catalogue/site";

export type ShareContent = {
  /** The text handed to the share sheet, the page's address on its last line. */
  message: string;
  /** The page's address, also given on its own as the link. */
  url: string;
};

const filled = (part: string | null | undefined): part is string =>
  typeof part === "string" && part !== "";

/**
 * "Name — Neighbourhood, City", then the open label when the place is open now, then the
 * page's address, one per line.
 */
export function shareContent(
  activity: Pick<Activity, "name" | "neighborhood" | "city" | "slug" | "openingHours">,
  now: Date = new Date(),
): ShareContent {
  const place = [activity.neighborhood, activity.city].filter(filled).join(", ");
  const first = `${activity.name} — ${place}`;
  const status =
    activity.openingHours.length > 0 ? openingStatus(activity.openingHours, now) : null;
  const url = activityUrl(activity.slug);
  const lines = [first, ...(status?.open ? [openLabel(status)] : []), url];
  return { message: lines.join("\n"), url };
}
