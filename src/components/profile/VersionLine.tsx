import { StyleSheet, Text } from "react-native";

import { APP_VERSION } from "@/catalogue/appVersion";
import { colors, type } from "@/shell/theme";

/** "Version 1.0.0", or nothing when the build has no version. */
export function VersionLine() {
  if (!APP_VERSION) return null;
  return <Text style={styles.line}>Version {APP_VERSION}</Text>;
}

const styles = StyleSheet.create({
  line: { ...type.caption, color: colors.muted, textAlign: "center" },
});
