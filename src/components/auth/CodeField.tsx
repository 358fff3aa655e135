import { Field } from "@/components/controls/Field";

export const CODE_LENGTH = 6;

type CodeFieldProps = {
  value: string;
  onChangeText: (code: string) => void;
  error?: string | null;
};

/** The 6-digit e-mail code: number pad, filled in from the e-mail by the system when it can. */
export function CodeField({ value, onChangeText, error }: CodeFieldProps) {
  return (
    <Field
      label="Code"
      value={value}
      onChangeText={onChangeText}
      error={error ?? undefined}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      maxLength={CODE_LENGTH}
    />
  );
}
