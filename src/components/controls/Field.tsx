import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from "react-native";

import { themedStyles, useColors } from "@/shell/look";

export type FieldProps = Omit<TextInputProps, "style"> & {
  label: string;
  /** Shown under the input, which is then outlined in red, when non-empty. */
  error?: string;
  /** Extra style of the input box, applied last. */
  style?: StyleProp<TextStyle>;
};

/** A labelled text input with its error line; every other setting goes to the input. */
export function Field({ label, error, style, ...input }: FieldProps) {
  const styles = useStyles();
  const colors = useColors();
  const hasError = typeof error === "string" && error !== "";
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCorrect={false}
        placeholderTextColor={colors.muted}
        {...input}
        style={[styles.input, hasError && styles.inputError, style]}
      />
      {hasError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { gap: 6 },
  label: { fontSize: 14, fontWeight: "600", color: colors.text },
  input: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.text,
  },
  inputError: { borderColor: colors.closed },
  error: { fontSize: 13, color: colors.closed },
}));
