import { ApiError } from "@/catalogue/request";

/**
 * The line shown above "Publier mon avis" after a failed post: the backend's own French
 * message, or a French word on the network when the post never got an answer.
 */
export function reviewErrorMessage(error: unknown): string | null {
  if (!error) return null;
  if (error instanceof ApiError) return error.message;
  return "Impossible d'envoyer votre avis : vérifiez votre connexion puis réessayez.";
}
