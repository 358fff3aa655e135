import type { Activity } from "@/catalogue/activity";
import { budgetOf } from "@/catalogue/budgets";
import { openLabel, type OpeningStatus } from "@/catalogue/openingHours";

const filled = (part: string | null | undefined): part is string =>
  typeof part === "string" && part !== "";

/** "address, neighbourhood, city", empty parts left out; "" when all three are empty. */
export function addressLine(activity: Pick<Activity, "address" | "neighborhood" | "city">): string {
  return [activity.address, activity.neighborhood, activity.city].filter(filled).join(", ");
}

/** The badge's text on the page: the open label, or "Fermé en ce moment". */
export function statusLine(status: OpeningStatus): string {
  return status.open ? openLabel(status) : "Fermé en ce moment";
}

/** "FF · 2 000 à 5 000 F", or null when the price range names no budget. */
export function budgetLine(priceRange: unknown): string | null {
  const budget = budgetOf(priceRange);
  return budget ? `${budget.code} · ${budget.range}` : null;
}

/** The title of the related row: "Aussi à " and the neighbourhood, else the city. */
export function relatedTitle(activity: Pick<Activity, "neighborhood" | "city">): string {
  return `Aussi à ${filled(activity.neighborhood) ? activity.neighborhood : activity.city}`;
}
