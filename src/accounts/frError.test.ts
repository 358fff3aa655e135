/*
 * Pins the French text a user sees for an identity error, both under one field and under a whole
 * form. Tables of plain error objects go straight into the two functions, with no kit, network or
 * rendering, and each row is its own test. The expected sentences are written out here rather than
 * imported, so a change of wording has to be made on both sides. The first tables cover the order
 * in which one error's text is chosen; the last covers how a whole call's failure is reduced to
 * one error before taking that same path.
 */
import { frError, frGlobalError } from "./frError";
import type { IdentityError } from "./types";

describe("frError", () => {
  // No field is passed for these rows, so form_identifier_exists gets the e-mail address wording
  // here; the username wording has its own row further down.
  it.each<[string, string]>([
    ["form_identifier_exists", "Un compte existe déjà avec cette adresse. Connectez-vous plutôt."],
    ["form_identifier_not_found", "Aucun compte avec cette adresse."],
    ["form_password_incorrect", "Mot de passe incorrect."],
    [
      "form_password_pwned",
      "Ce mot de passe est apparu dans une fuite de données. Choisissez-en un autre.",
    ],
    ["form_password_validation_failed", "Mot de passe incorrect."],
    [
      "form_password_not_strong_enough",
      "Mot de passe trop faible : ajoutez des lettres, chiffres ou symboles.",
    ],
    ["form_code_incorrect", "Code incorrect. Vérifiez l'e-mail reçu."],
    ["verification_expired", "Ce code a expiré. Demandez-en un nouveau."],
    ["verification_failed", "Trop d'essais. Demandez un nouveau code."],
    ["form_param_format_invalid", "Format invalide."],
    ["form_param_nil", "Champ obligatoire."],
    ["form_param_missing", "Champ obligatoire."],
    ["form_username_invalid_length", "Le nom d'utilisateur doit faire entre 4 et 64 caractères."],
    ["form_username_invalid_character", "Lettres, chiffres, « - » et « _ » uniquement."],
    ["too_many_requests", "Trop d'essais. Patientez une minute."],
    ["session_exists", "Vous êtes déjà connecté."],
    ["network_error", "Pas de connexion. Vérifiez votre réseau."],
  ])("reads %s as its French text, whatever the service said", (code, text) => {
    // Both English texts are filled in on purpose: if the service's text won over the table, or a
    // code were dropped from it, the result would be "English, longer".
    expect(frError({ code, message: "English", longMessage: "English, longer" })).toBe(text);
  });

  // Only the too-short password text is built from the minimum. The username sentence is a fixed
  // string, so the 10 passed here must leave no trace.
  it("keeps the 4 and 64 of the username text whatever the minimum length", () => {
    expect(frError({ code: "form_username_invalid_length" }, "username", 10)).toBe(
      "Le nom d'utilisateur doit faire entre 4 et 64 caractères.",
    );
  });

  // Columns are case name, error, field, minimum length and expected text. Empty strings count as
  // absent, so an empty long text gives way to "Short". The "toString" row guards the own-property
  // check: a plain lookup would find the function every object inherits and return it instead of a
  // sentence.
  it.each<
    [
      string,
      IdentityError | null | undefined,
      "username" | undefined,
      number | undefined,
      string | null,
    ]
  >([
    ["no error", null, undefined, undefined, null],
    ["an absent error", undefined, "username", 10, null],
    [
      "a short password with the form's minimum",
      { code: "form_password_length_too_short" },
      undefined,
      10,
      "Mot de passe trop court : au moins 10 caractères.",
    ],
    [
      "a short password without a minimum",
      { code: "form_password_length_too_short" },
      undefined,
      undefined,
      "Mot de passe trop court : au moins 8 caractères.",
    ],
    [
      "a short password under the username field",
      { code: "form_password_length_too_short" },
      "username",
      12,
      "Mot de passe trop court : au moins 12 caractères.",
    ],
    [
      "a taken username",
      { code: "form_identifier_exists" },
      "username",
      undefined,
      "Ce nom d'utilisateur est déjà pris.",
    ],
    [
      "a taken e-mail address",
      { code: "form_identifier_exists" },
      undefined,
      undefined,
      "Un compte existe déjà avec cette adresse. Connectez-vous plutôt.",
    ],
    [
      "an unknown code with both texts",
      { code: "odd", message: "Short", longMessage: "Long" },
      undefined,
      undefined,
      "Long",
    ],
    [
      "an unknown code with an empty long text",
      { code: "odd", message: "Short", longMessage: "" },
      undefined,
      undefined,
      "Short",
    ],
    ["no code and no text", {}, undefined, undefined, "Une erreur est survenue."],
    [
      "empty texts",
      { message: "", longMessage: "" },
      undefined,
      undefined,
      "Une erreur est survenue.",
    ],
    [
      "a code named like an object property",
      { code: "toString" },
      undefined,
      undefined,
      "Une erreur est survenue.",
    ],
  ])("gives %s its text", (_case, error, field, minLength, text) => {
    // An undefined minimum passed explicitly acts like an omitted one, which is why the row
    // without a minimum reads 8.
    expect(frError(error, field, minLength)).toBe(text);
  });
});

describe("frGlobalError", () => {
  // A filled list hides the outer error and only its first entry counts; an empty list counts as
  // no list, so the outer code is used. That outer fallback carries code and message but not
  // longMessage, hence "Outer message" and not the long one.
  it.each<[string, IdentityError | null, string | null]>([
    ["no error", null, null],
    [
      "the first of the service's errors",
      {
        code: "api_response_error",
        message: "Outer",
        errors: [{ code: "form_password_incorrect" }, { code: "form_identifier_not_found" }],
      },
      "Mot de passe incorrect.",
    ],
    [
      "a network failure with an empty list",
      { code: "network_error", message: "Network error at …", errors: [] },
      "Pas de connexion. Vérifiez votre réseau.",
    ],
    [
      "the outer message when the list is absent and the code unknown",
      { code: "odd", message: "Outer message", longMessage: "Outer long message" },
      "Outer message",
    ],
    [
      "a short password, always with 8",
      { errors: [{ code: "form_password_length_too_short" }] },
      "Mot de passe trop court : au moins 8 caractères.",
    ],
    [
      "a taken name read as a taken address (no field here)",
      { errors: [{ code: "form_identifier_exists" }] },
      "Un compte existe déjà avec cette adresse. Connectez-vous plutôt.",
    ],
    ["an error with nothing in it", {}, "Une erreur est survenue."],
  ])("gives %s its text", (_case, error, text) => {
    expect(frGlobalError(error)).toBe(text);
  });
});
