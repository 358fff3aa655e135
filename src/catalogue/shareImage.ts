import type { Activity } from "./activity";
import { CATEGORY_ART_SIZE, categoryArtPath } from "./categoryArt";
import { getPhotos } from "./menu";
import { API_URL, SITE_URL } from "./settings";

// The one picture that stands for a place where its link travels (a chat's preview, a search
// engine's card): the first photo its page shows (the cover, else the first extra photo),
// else its category's cover art.

/** The catalogue's cover photos are all drawn at this size (landscape, 16 : 10). */
export const COVER_PHOTO_SIZE = { width: 800, height: 500 } as const;

/** A picture's address, with its size when it is known. */
export type ShareImage = { url: string; width?: number; height?: number };

const ABSOLUTE = /^https?:\/\//i;

/** An address as it stands when absolute, else read from the origin given. */
export function absoluteUrl(url: string, origin: string): string {
  if (ABSOLUTE.test(url)) return url;
  return `${origin}${url.startsWith("/") ? "" : "/"}${url}`;
}

/**
 * The cover (an absolute address) with its size, else the first extra photo (whose size the
 * catalogue does not say), else the category's picture on the site.
 */
export function shareImage(
  activity: Pick<Activity, "coverImageUrl" | "attributes"> & {
    category: Pick<Activity["category"], "slug">;
  },
): ShareImage {
  const cover = activity.coverImageUrl?.trim();
  if (cover) return { url: absoluteUrl(cover, API_URL), ...COVER_PHOTO_SIZE };
  const [photo] = getPhotos(activity.attributes);
  if (photo) return { url: absoluteUrl(photo.trim(), API_URL) };
  return { url: `${SITE_URL}${categoryArtPath(activity.category.slug)}`, ...CATEGORY_ART_SIZE };
}
