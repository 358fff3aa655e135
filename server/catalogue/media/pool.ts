import { CATEGORIES } from "../dataset/categories";

// The generated photos: a fixed pool of pictures per kind, addressed as
// /media/<kind>/<name>.jpg. Activities share them.

export type MediaKind = "cover" | "photo" | "thumb" | "menu" | "menu-thumb" | "dish";

/** Size of a kind's pictures, how many there are, and whether each category has its own. */
type MediaFormat = { width: number; height: number; count: number; perCategory: boolean };

export const MEDIA_KINDS: Record<MediaKind, MediaFormat> = {
  // cover of an activity: shown full width on phones
  cover: { width: 800, height: 500, count: 6, perCategory: true },
  // extra photos of the gallery
  photo: { width: 800, height: 600, count: 6, perCategory: true },
  // small versions for lists and strips
  thumb: { width: 320, height: 200, count: 6, perCategory: true },
  // a photographed printed menu, portrait, and its thumbnail
  menu: { width: 600, height: 800, count: 6, perCategory: false },
  "menu-thumb": { width: 240, height: 320, count: 6, perCategory: false },
  // a dish of the typed menu
  dish: { width: 480, height: 480, count: 12, perCategory: false },
};

const CATEGORY_SLUGS = new Set(CATEGORIES.map((c) => c.slug));

export function mediaName(kind: MediaKind, index: number, categorySlug?: string): string {
  const format = MEDIA_KINDS[kind];
  const n = (index % format.count) + 1;
  return format.perCategory ? `${categorySlug ?? "restaurant"}-${n}` : String(n);
}

export function mediaPath(kind: MediaKind, index: number, categorySlug?: string): string {
  return `/media/${kind}/${mediaName(kind, index, categorySlug)}.jpg`;
}

export type MediaRequest = { kind: MediaKind; index: number; categorySlug: string | null };

/** Reads a /media/<kind>/<file> request; null when no such picture exists. */
export function parseMedia(kind: string, file: string): MediaRequest | null {
  if (!Object.hasOwn(MEDIA_KINDS, kind)) return null;
  const format = MEDIA_KINDS[kind as MediaKind];
  const match = format.perCategory
    ? /^([a-z-]+)-([1-9][0-9]*)\.jpg$/.exec(file)
    : /^()([1-9][0-9]*)\.jpg$/.exec(file);
  if (!match) return null;
  const index = Number(match[2]) - 1;
  if (index >= format.count) return null;
  if (format.perCategory && !CATEGORY_SLUGS.has(match[1])) return null;
  return { kind: kind as MediaKind, index, categorySlug: format.perCategory ? match[1] : null };
}
