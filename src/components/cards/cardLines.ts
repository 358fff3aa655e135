// The texts of the activity cards, worked out once per record (and per user position).
import type { Activity } from "@/catalogue/activity";
import { budgetOf } from "@/catalogue/budgets";
import { categoryLabel } from "@/catalogue/categories";
import { cuisineLabels } from "@/catalogue/cuisines";
import { formatDistance, haversineKm, type GeoPoint } from "@/catalogue/distance";
import { openingStatus, type OpeningStatus } from "@/catalogue/openingHours";

/** The separator of the cards' fact and place lines: space, middle dot, space. */
export const DOT = " · ";

function joinPresent(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join(separator);
}

/** The opening status now, in Douala time; null for a record without opening hours. */
export function cardStatus(activity: Activity, instant: Date = new Date()): OpeningStatus | null {
  return activity.openingHours.length > 0 ? openingStatus(activity.openingHours, instant) : null;
}

/** "1,2 km" from the user, when both the user's position and the record's point are known. */
export function distanceText(activity: Activity, origin?: GeoPoint | null): string | null {
  if (!origin || activity.latitude === null || activity.longitude === null) return null;
  return formatDistance(haversineKm(origin, { lat: activity.latitude, lng: activity.longitude }));
}

/** Distance · neighbourhood · city, each left out when absent. */
export function placeLine(activity: Activity, origin?: GeoPoint | null): string {
  return joinPresent([distanceText(activity, origin), activity.neighborhood, activity.city], DOT);
}

/** Category · up to two cuisines · budget code. */
export function factsLine(activity: Activity): string {
  return joinPresent(
    [
      categoryLabel(activity.category.name),
      ...cuisineLabels(activity.attributes, 2),
      budgetOf(activity.priceRange)?.code,
    ],
    DOT,
  );
}

export type CardLines = {
  status: OpeningStatus | null;
  facts: string;
  place: string;
  accessibilityLabel: string;
};

export function cardLines(
  activity: Activity,
  origin?: GeoPoint | null,
  instant: Date = new Date(),
): CardLines {
  const status = cardStatus(activity, instant);
  const facts = factsLine(activity);
  const place = placeLine(activity, origin);
  const word = status === null ? null : status.open ? "ouvert" : "fermé";
  return {
    status,
    facts,
    place,
    accessibilityLabel: joinPresent([activity.name, facts, place, word], ", "),
  };
}

/** The mini card's place: the neighbourhood, or the city when there is none. */
export function miniPlace(activity: Activity): string {
  return activity.neighborhood || activity.city;
}

export type MiniCardLines = {
  status: OpeningStatus | null;
  meta: string;
  accessibilityLabel: string;
};

export function miniCardLines(activity: Activity, instant: Date = new Date()): MiniCardLines {
  const place = miniPlace(activity);
  return {
    status: cardStatus(activity, instant),
    meta: joinPresent([categoryLabel(activity.category.name), place], DOT),
    accessibilityLabel: joinPresent([activity.name, place], ", "),
  };
}
