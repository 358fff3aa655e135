import type { IdentityError } from "./types";

// The identity service's errors in French: under one field (frError) or under the whole
// form (frGlobalError).

const TEXTS: Record<string, string> = {
  form_identifier_exists: "Un compte existe déjà avec cette adresse. Connectez-vous plutôt.",
  form_identifier_not_found: "Aucun compte avec cette adresse.",
  form_password_incorrect: "Mot de passe incorrect.",
  form_password_pwned:
    "Ce mot de passe est apparu dans une fuite de données. Choisissez-en un autre.",
  form_password_validation_failed: "Mot de passe incorrect.",
  form_password_not_strong_enough:
    "Mot de passe trop faible : ajoutez des lettres, chiffres ou symboles.",
  form_code_incorrect: "Code incorrect. Vérifiez l'e-mail reçu.",
  verification_expired: "Ce code a expiré. Demandez-en un nouveau.",
  verification_failed: "Trop d'essais. Demandez un nouveau code.",
  form_param_format_invalid: "Format invalide.",
  form_param_nil: "Champ obligatoire.",
  form_param_missing: "Champ obligatoire.",
  form_username_invalid_length: "Le nom d'utilisateur doit faire entre 4 et 64 caractères.",
  form_username_invalid_character: "Lettres, chiffres, « - » et « _ » uniquement.",
  too_many_requests: "Trop d'essais. Patientez une minute.",
  session_exists: "Vous êtes déjà connecté.",
  network_error: "Pas de connexion. Vérifiez votre réseau.",
};

const DEFAULT_PASSWORD_MIN_LENGTH = 8;

/**
 * The French text for one field's error, or null when there is none. `field` is "username"
 * for the username field only; `minLength` is given only for the sign-up password.
 */
export function frError(
  error: IdentityError | null | undefined,
  field?: "username",
  minLength?: number,
): string | null {
  if (!error) return null;
  const { code } = error;
  if (code === "form_password_length_too_short") {
    return `Mot de passe trop court : au moins ${minLength ?? DEFAULT_PASSWORD_MIN_LENGTH} caractères.`;
  }
  if (field === "username" && code === "form_identifier_exists") {
    return "Ce nom d'utilisateur est déjà pris.";
  }
  if (code !== undefined && Object.prototype.hasOwnProperty.call(TEXTS, code)) return TEXTS[code];
  if (error.longMessage) return error.longMessage;
  if (error.message) return error.message;
  return "Une erreur est survenue.";
}

/** The French text for the failure of a whole call, or null when there is none. */
export function frGlobalError(error: IdentityError | null | undefined): string | null {
  if (!error) return null;
  const first =
    error.errors && error.errors.length > 0
      ? error.errors[0]
      : { code: error.code, message: error.message };
  return frError(first);
}
