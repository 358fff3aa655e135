/*
 * Asks for the fields that a new account still lacks and hands them to the host in a single
 * update. The host chooses the fields and holds the errors, while the typed texts live here, so
 * they are lost if the step is unmounted.
 */
import { useState } from "react";

import { frError, type SignUpFieldErrors, type SignUpUpdateParams } from "@/accounts";
import { Button } from "@/components/controls/Button";
import { Field } from "@/components/controls/Field";

import { AuthHeading } from "../AuthHeading";
import type { CompletableField } from "./signUpFields";

type CompleteStepProps = {
  missing: CompletableField[];
  busy: boolean;
  errors: SignUpFieldErrors;
  onSubmit: (update: SignUpUpdateParams) => void;
};

/** The fields a new account still needs, e.g. a username after a first Google sign-in. */
export function CompleteStep({ missing, busy, errors, onSubmit }: CompleteStepProps) {
  // Keyed by the name used in the update. A field has no entry until it is typed in, and valueOf
  // then gives an empty string, so the input has a defined value from the first render.
  const [values, setValues] = useState<Partial<Record<CompletableField["name"], string>>>({});
  const valueOf = (field: CompletableField) => values[field.name] ?? "";
  const ready = missing.every((field) => valueOf(field).trim() !== "");
  const submit = () => {
    // Built from the missing fields, not from everything typed: a text entered for a field that is
    // no longer asked for is not sent.
    const update: SignUpUpdateParams = {};
    for (const field of missing) update[field.name] = valueOf(field).trim();
    onSubmit(update);
  };
  return (
    <>
      <AuthHeading
        title="Encore une étape"
        text="Il nous manque quelques informations pour créer votre compte."
      />
      {missing.map((field) => {
        const isUsername = field.name === "username";
        return (
          <Field
            key={field.name}
            label={field.label}
            value={valueOf(field)}
            onChangeText={(text) => setValues((current) => ({ ...current, [field.name]: text }))}
            autoCapitalize={isUsername ? "none" : "words"}
            placeholder={isUsername ? "ex. mireille_237" : undefined}
            error={frError(errors[field.name], isUsername ? "username" : undefined) ?? undefined}
          />
        );
      })}
      <Button label="Continuer" loading={busy} disabled={!ready} onPress={submit} />
    </>
  );
}
