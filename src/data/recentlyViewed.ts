// The last activities opened on this phone, most recent first, kept in the key-value store
// as snapshots of the Activity records of the moment they were viewed.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { queryOptions, useQuery } from "@tanstack/react-query";

import { toActivity, type Activity } from "@/catalogue/activity";
import { STALE } from "@/catalogue/freshness";
import { isObject, list } from "@/catalogue/json";

import { NOT_KEPT } from "./offline/keptForm";
import { writeRecentMark } from "./writeRecentMark";

export const RECENT_KEY = ["recently-viewed"] as const;
export const RECENT_STORAGE_KEY = "tamvo_recently_viewed";
export const MAX_RECENT = 8;

/**
 * A stored snapshot as a whole record: a field that is missing or of the wrong type takes its
 * default, the name stays as it was shown. Anything but an object with a slug is dropped.
 */
function storedActivity(entry: unknown): Activity | null {
  if (!isObject(entry)) return null;
  const activity = toActivity(entry);
  if (activity.slug === "") return null;
  return typeof entry.name === "string" ? { ...activity, name: entry.name } : activity;
}

/** The stored list; a missing, damaged or unreadable value gives an empty list. */
export async function getRecentlyViewed(): Promise<Activity[]> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(RECENT_STORAGE_KEY)) ?? "[]");
    const activities = list(parsed)
      .map(storedActivity)
      .filter((entry): entry is Activity => entry !== null);
    // the web server's mark follows the list (a store emptied elsewhere clears it)
    writeRecentMark(activities.map((activity) => activity.slug));
    return activities;
  } catch {
    return [];
  }
}

/** Puts the activity at the head of the list (once, at most 8 kept); a failed write is ignored. */
export async function recordRecentlyViewed(activity: Activity): Promise<void> {
  const previous = await getRecentlyViewed();
  const next = [activity, ...previous.filter((entry) => entry?.slug !== activity.slug)].slice(
    0,
    MAX_RECENT,
  );
  try {
    await AsyncStorage.setItem(RECENT_STORAGE_KEY, JSON.stringify(next));
    writeRecentMark(next.map((entry) => entry.slug));
  } catch {
    // the stored list stays as it was
  }
}

export const recentlyViewedQuery = () =>
  queryOptions({
    queryKey: RECENT_KEY,
    queryFn: getRecentlyViewed,
    staleTime: STALE.NONE,
    // read from the phone's own store, network or not; kept there already
    networkMode: "always",
    meta: NOT_KEPT,
  });

/** The stored list through the cache; read again by every screen that starts showing it. */
export function useRecentlyViewed() {
  return useQuery(recentlyViewedQuery());
}
