import { StyleSheet, Text } from "react-native";

import { colors, type } from "@/shell/theme";

/** The centred word between Google and the e-mail form. */
export function OrLine({ text }: { text: string }) {
  return <Text style={styles.line}>{text}</Text>;
}

const styles = StyleSheet.create({
  line: { ...type.label, color: colors.muted, textAlign: "center" },
});
