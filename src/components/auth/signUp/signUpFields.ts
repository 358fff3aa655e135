import type { SignUpUpdateParams } from "@/accounts";

/** The fields that the completion step can ask for: attribute name, label, name in the update. */
export const COMPLETABLE_FIELDS = [
  { attribute: "username", label: "Nom d'utilisateur", name: "username" },
  { attribute: "first_name", label: "Prénom", name: "firstName" },
  { attribute: "last_name", label: "Nom", name: "lastName" },
] as const satisfies readonly {
  attribute: string;
  label: string;
  name: keyof SignUpUpdateParams;
}[];

export type CompletableField = (typeof COMPLETABLE_FIELDS)[number];

export const FIELD_LABELS = {
  firstName: "Prénom",
  lastName: "Nom",
  username: "Nom d'utilisateur",
} as const;

/** The attempt's missing fields that the app asks for, in the attempt's own order. */
export function askedFields(missingFields: readonly string[]): CompletableField[] {
  return missingFields.flatMap((attribute) => {
    const field = COMPLETABLE_FIELDS.find((f) => f.attribute === attribute);
    return field ? [field] : [];
  });
}
