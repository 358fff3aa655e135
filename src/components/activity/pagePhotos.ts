import type { Activity } from "@/catalogue/activity";
import { getPhotos } from "@/catalogue/menu";

/** A photo the viewer can show: its address and, for a menu page, its caption. */
export type ViewerPhoto = { url: string; caption?: string | null };

const filled = (url: unknown): url is string => typeof url === "string" && /\S/.test(url);

/**
 * The photos of an activity's page: its cover first, then the extra photos of its attributes,
 * each address once (its first place wins), empty ones left out.
 */
export function pagePhotos(
  activity: Pick<Activity, "coverImageUrl" | "attributes">,
): ViewerPhoto[] {
  const urls: string[] = [];
  for (const url of [activity.coverImageUrl, ...getPhotos(activity.attributes)]) {
    if (filled(url) && !urls.includes(url)) urls.push(url);
  }
  return urls.map((url) => ({ url }));
}
