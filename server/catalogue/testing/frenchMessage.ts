import { MESSAGES } from "../errors";

// The shapes of the catalogue's refusals: a test that meets any other message (the
// framework's own, a library's, English) has found a refusal that is not the server's.

const FIXED = new Set<string>(Object.values(MESSAGES));

const SHAPES = [
  // schema refusals (validationMessage) and repeated parameters
  /^(Paramètre|Champ|Adresse)s? .+\.$/s,
  /^Le corps de la requête .+\.$/s,
  // values the search does not know
  /^(Ville|Catégorie|Quartier|Cuisine) inconnue? : « .* »\.$/s,
  /^Trop de requêtes : réessayez dans \d+ (seconde|minute|heure)s?\.$/,
];

/** True when `message` is one of the catalogue's own French refusals. */
export function isFrenchMessage(message: unknown): boolean {
  if (typeof message !== "string" || message === "") return false;
  return FIXED.has(message) || SHAPES.some((shape) => shape.test(message));
}
