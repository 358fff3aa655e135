/** Said when a heart tapped could not be kept: nobody is known to keep it for. */
export const HEART_NOT_KEPT =
  "Favori non enregistré : pas de connexion. Réessayez une fois en ligne.";
