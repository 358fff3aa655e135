// The search screen's lines that depend on the search: the count, the notice under the chips
// and the filter sheet's main button.
import type { UserPosition } from "@/data/position";

import { NEAR_RADIUS_KM } from "./filters";
import type { SearchState } from "./state";

/** The notice under the chips when near mode cannot have a position. */
export function positionNotice(state: SearchState, position: UserPosition): string | null {
  if (!state.nearMode) return null;
  if (position.status === "denied") {
    return "Autorisez la localisation dans les réglages du téléphone pour voir les adresses autour de vous.";
  }
  if (position.status === "unavailable") {
    return "Position introuvable : vérifiez que la localisation est activée.";
  }
  return null;
}

const addresses = (n: number) => `${n} adresse${n > 1 ? "s" : ""}`;

/** "0 adresse", "1 adresse à Douala", "12 adresses à moins de 10 km". */
export function countLine(n: number, state: SearchState): string {
  if (state.nearMode) return `${addresses(n)} à moins de ${NEAR_RADIUS_KM} km`;
  if (state.city !== undefined) return `${addresses(n)} à ${state.city}`;
  return addresses(n);
}

/** The filter sheet's main button. */
export function mainButtonLabel(succeeded: boolean, n: number): string {
  if (!succeeded) return "Voir les adresses";
  if (n === 0) return "Aucune adresse";
  return `Voir ${addresses(n)}`;
}
