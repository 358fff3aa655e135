import type { Activity, MenuPhoto } from "./activity";
import { isObject } from "./json";

// What the menu section shows: the dishes typed into `attributes.menu`, or photos of the
// printed menu, as the place prefers; plus the extra photos of `attributes.photos`.

export type MenuItem = {
  /** Never empty (a name of spaces is kept). */
  name: string;
  /** Shown as typed. */
  price?: string;
  /** Has at least one character other than white space. */
  imageUrl?: string;
};

export type MenuView =
  | { kind: "items"; items: MenuItem[] }
  | { kind: "photos"; photos: MenuPhoto[] }
  | { kind: "empty" };

function hasText(value: unknown): value is string {
  return typeof value === "string" && /\S/.test(value);
}

/** The extra photo addresses of an activity's attributes, in order and unchanged. */
export function getPhotos(attributes: unknown): string[] {
  const photos = isObject(attributes) ? attributes.photos : undefined;
  return Array.isArray(photos) ? photos.filter(hasText) : [];
}

/** The dishes typed into an activity's attributes; entries without a name are left out. */
export function getMenu(attributes: unknown): MenuItem[] {
  const menu = isObject(attributes) ? attributes.menu : undefined;
  if (!Array.isArray(menu)) return [];
  const items: MenuItem[] = [];
  for (const entry of menu) {
    if (!isObject(entry)) continue;
    const name = typeof entry.name === "string" ? entry.name : "";
    if (name === "") continue;
    const item: MenuItem = { name };
    if (typeof entry.price === "string") item.price = entry.price;
    if (hasText(entry.imageUrl)) item.imageUrl = entry.imageUrl;
    items.push(item);
  }
  return items;
}

/** The menu view the place prefers, else the other one, else "empty". */
export function resolveMenuView(
  activity: Pick<Activity, "attributes" | "menuDisplayMode" | "menuPhotos">,
): MenuView {
  const items = getMenu(activity.attributes);
  const photos = (Array.isArray(activity.menuPhotos) ? activity.menuPhotos : []).filter(
    (photo) => isObject(photo) && hasText(photo.url),
  );
  const itemsView: MenuView | null = items.length > 0 ? { kind: "items", items } : null;
  const photosView: MenuView | null = photos.length > 0 ? { kind: "photos", photos } : null;
  const view =
    activity.menuDisplayMode === "PHOTOS" ? (photosView ?? itemsView) : (itemsView ?? photosView);
  return view ?? { kind: "empty" };
}
