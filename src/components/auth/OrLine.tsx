import { Text } from "react-native";

import { type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/** The centred word between Google and the e-mail form. */
export function OrLine({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.line}>{text}</Text>;
}

const useStyles = themedStyles((colors) => ({
  line: { ...type.label, color: colors.muted, textAlign: "center" },
}));
