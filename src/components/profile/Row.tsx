import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";

import { Icon } from "@/shell/icons/Icon";
import type { IconName } from "@/shell/icons/iconName";
import { ICONS } from "@/shell/icons/registry";
import { spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

export type RowProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Drawn in the error colour, without a chevron. */
  danger?: boolean;
  /** The card's last row: no separator under it. */
  last?: boolean;
  /** While its action runs: a spinner in place of the icon, and no press. */
  busy?: boolean;
};

/** One tappable line of a profile card. */
export function Row({
  icon,
  label,
  onPress,
  danger = false,
  last = false,
  busy = false,
}: RowProps) {
  const styles = useStyles();
  const colors = useColors();
  const tint = danger ? colors.closed : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.separator, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={tint} style={styles.icon} />
      ) : (
        <Icon name={icon} color={tint} size={22} />
      )}
      <Text style={[styles.label, { color: tint }]}>{label}</Text>
      {danger ? null : <Icon name={ICONS.chevronRight} color={colors.muted} size={18} />}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  row: {
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { opacity: 0.6 },
  icon: { width: 22, height: 22 },
  label: { ...type.body, flex: 1, fontWeight: "500" },
}));
