import { ApiError } from "@/catalogue/request";
import { OfflineError } from "@/data/offline/offlineError";

/**
 * The line shown above "Publier mon avis" after a failed post: the backend's own French
 * message, that the app is offline (the form stays as typed), or a French word on the network
 * when the post never got an answer.
 */
export function reviewErrorMessage(error: unknown): string | null {
  if (!error) return null;
  if (error instanceof ApiError) return error.message;
  if (error instanceof OfflineError) {
    return "Hors ligne : votre avis n'a pas pu être envoyé. Il reste ici tel que vous l'avez écrit : réessayez une fois en ligne.";
  }
  return "Impossible d'envoyer votre avis : vérifiez votre connexion puis réessayez.";
}
