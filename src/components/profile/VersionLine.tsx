/*
 * Draws the app's version as one centred, muted caption.
 */
import { Text } from "react-native";

import { APP_VERSION } from "@/catalogue/appVersion";
import { type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/** "Version 1.0.0", or nothing when the build has no version. */
export function VersionLine() {
  // Called before the early return, since React needs the same hooks in the same order at each
  // render.
  const styles = useStyles();
  if (!APP_VERSION) return null;
  return <Text style={styles.line}>Version {APP_VERSION}</Text>;
}

const useStyles = themedStyles((colors) => ({
  line: { ...type.caption, color: colors.muted, textAlign: "center" },
}));
