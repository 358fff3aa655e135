import { memo } from "react";
import { Text, View } from "react-native";

import { Icon } from "@/shell/icons/Icon";
import type { IconName } from "@/shell/icons/iconName";
import { spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

export type InfoRowProps = { icon: IconName; text: string };

/** An icon beside a text that takes the rest of the width and wraps, both aligned at the top. */
export const InfoRow = memo(function InfoRow({ icon, text }: InfoRowProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={colors.muted} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: "row", alignItems: "flex-start", gap: spacing.sm },
  // centres the icon on the first line of the text
  icon: { marginTop: (type.body.lineHeight - 18) / 2 },
  text: { ...type.body, color: colors.text, flex: 1 },
}));
