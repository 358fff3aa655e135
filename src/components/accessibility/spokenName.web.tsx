/*
 * Names an element through a visually hidden text child instead of a label prop; callers need both
 * functions, since spokenName alone gives no name here.
 */
import { StyleSheet, Text, type TextStyle } from "react-native";

export function spokenName(_label: string): { accessibilityLabel?: string } {
  return {};
}

export function SpokenName({ label }: { label: string }) {
  return <Text style={styles.hidden}>{label}</Text>;
}

// Read by screen readers, never drawn.
const styles = StyleSheet.create({
  hidden: {
    position: "absolute",
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: "hidden",
    borderWidth: 0,
    clip: "rect(0, 0, 0, 0)",
    whiteSpace: "nowrap",
  } as TextStyle,
});
