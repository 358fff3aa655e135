import { Text } from "react-native";

import { themedStyles } from "@/shell/look";

export type FormErrorProps = { message?: string | null };

/** An error that belongs to no single field; nothing when there is no message. */
export function FormError({ message }: FormErrorProps) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const useStyles = themedStyles((colors) => ({
  line: { fontSize: 13, color: colors.closed, textAlign: "center" },
}));
