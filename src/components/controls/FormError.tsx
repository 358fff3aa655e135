import { StyleSheet, Text } from "react-native";

import { colors } from "@/shell/theme";

export type FormErrorProps = { message?: string | null };

/** An error that belongs to no single field; nothing when there is no message. */
export function FormError({ message }: FormErrorProps) {
  if (!message) return null;
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, color: colors.closed, textAlign: "center" },
});
