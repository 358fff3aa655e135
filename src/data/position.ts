import { useQuery } from "@tanstack/react-query";
import * as Location from "expo-location";

import type { GeoPoint } from "@/catalogue/distance";

import { NOT_KEPT } from "./offline/keptForm";

// The user's position for searches around them: asked of the phone only once a screen
// enables it, shared by every caller through one cache entry.

export type UserPosition =
  | { status: "idle" }
  | { status: "pending" }
  | { status: "ok"; coords: GeoPoint }
  | { status: "denied" }
  | { status: "unavailable" };

/** Raised by the position read when the location permission is not granted. */
export class PermissionDenied extends Error {
  constructor() {
    super("Location permission not granted");
    this.name = "PermissionDenied";
  }
}

export const USER_POSITION_KEY = ["user-position"] as const;

/** A position known to the phone this recently is used without asking for a fresh fix. */
export const LAST_KNOWN_MAX_AGE = 300_000;

const POSITION_STALE_TIME = 120_000;

/** How long a fresh fix may take: on some Android phones the request never answers. */
export const FRESH_FIX_TIME_LIMIT = 15_000;

/** Raised when no fresh fix has come within FRESH_FIX_TIME_LIMIT. */
export class PositionTimeout extends Error {
  constructor() {
    super(`No position within ${FRESH_FIX_TIME_LIMIT} ms`);
    this.name = "PositionTimeout";
  }
}

async function lastKnownPosition(): Promise<Location.LocationObject | null> {
  try {
    const last = await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE });
    // the age is checked here too: not every platform honours maxAge
    return last && Date.now() - last.timestamp <= LAST_KNOWN_MAX_AGE ? last : null;
  } catch {
    return null;
  }
}

async function freshFix(): Promise<Location.LocationObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout()), FRESH_FIX_TIME_LIMIT);
  });
  try {
    return await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The phone's position: a recent last known one, else a fresh fix at balanced accuracy that
 * comes within FRESH_FIX_TIME_LIMIT.
 */
export async function currentPosition(): Promise<GeoPoint> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== Location.PermissionStatus.GRANTED) throw new PermissionDenied();
  const position = (await lastKnownPosition()) ?? (await freshFix());
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}

/** The user's position for a screen; nothing is asked of the phone while `enabled` is off. */
export function useUserPosition(enabled: boolean): UserPosition {
  const query = useQuery({
    queryKey: USER_POSITION_KEY,
    queryFn: currentPosition,
    enabled,
    retry: false,
    staleTime: POSITION_STALE_TIME,
    // asked of the phone itself, network or not; never kept on the device
    networkMode: "always",
    meta: NOT_KEPT,
  });
  if (!enabled) return { status: "idle" };
  if (query.data) return { status: "ok", coords: query.data };
  if (query.error instanceof PermissionDenied) return { status: "denied" };
  if (query.error) return { status: "unavailable" };
  return { status: "pending" };
}
