import { memo } from "react";
import { Pressable, Text, View, type ColorValue } from "react-native";

import { Icon } from "@/shell/icons/Icon";
import type { IconName } from "@/shell/icons/iconName";
import { revealMargin, revealOnFocus } from "@/components/accessibility/focusReveal";
import { currentState, pressedState, SAID_BY_LABEL } from "@/components/accessibility/semantics";
import { SpokenName, spokenName } from "@/components/accessibility/spokenName";
import { linkPress } from "@/components/navigation/linkPress";
import { radius } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";
import { webMinTarget } from "@/components/accessibility/touchArea";

export type FilterChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  /** Where the chip leads, when a tap on it changes the route (a link on the web). */
  href?: string;
  /** Fill of the active chip; the text colour when not given. */
  activeColor?: ColorValue;
  disabled?: boolean;
  icon?: IconName;
  /** A badge after the label when not 0. */
  count?: number;
  /** On the web, the element's data- attributes (by their `dataSet` keys). */
  data?: Record<string, string>;
};

/** "Filtres" with 2 → "Filtres, 2 actifs"; no count or 0 → the label alone. */
export function chipAccessibilityLabel(label: string, count?: number): string {
  // Must agree with the test for `badge` in `FilterChip`, or a count could be drawn without being
  // announced. The plural starts above 1: 1 gives "1 actif", 2 gives "2 actifs".
  if (count === undefined || count === 0) return label;
  return `${label}, ${count} actif${count > 1 ? "s" : ""}`;
}

export const FilterChip = memo(function FilterChip({
  label,
  active,
  onPress,
  href,
  activeColor,
  disabled = false,
  icon,
  count,
  data,
}: FilterChipProps) {
  const styles = useStyles();
  const colors = useColors();
  const fill = activeColor ?? colors.text;
  const ink = active ? colors.primaryText : colors.text;
  const badge = count !== undefined && count !== 0;
  const name = chipAccessibilityLabel(label, count);
  return (
    <Pressable
      accessibilityRole="button"
      // with a badge the name says more than the chip shows ("Filtres, 2 actifs" for "Filtres 2")
      {...(badge ? spokenName(name) : { accessibilityLabel: name })}
      accessibilityState={{ selected: active, disabled }}
      {...(href ? currentState(active) : pressedState(active))}
      disabled={disabled}
      {...(disabled ? { onPress: undefined } : href ? linkPress(href, onPress) : { onPress })}
      onFocus={revealOnFocus}
      // react-native-web writes `dataSet` as the element's data- attributes; React Native's
      // types know no such prop
      {...(data ? ({ dataSet: data } as object) : null)}
      style={({ pressed }) => [
        styles.chip,
        webMinTarget,
        revealMargin,
        active && { backgroundColor: fill, borderColor: fill },
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      {badge ? <SpokenName label={name} /> : null}
      {icon ? <Icon name={icon} size={18} color={ink} /> : null}
      <Text
        style={[styles.label, active && styles.labelActive, { color: ink }]}
        {...(badge ? SAID_BY_LABEL : null)}
      >
        {label}
      </Text>
      {badge ? (
        <View style={styles.badge} {...SAID_BY_LABEL}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const useStyles = themedStyles((colors) => ({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
  label: { fontSize: 14, fontWeight: "500" },
  labelActive: { fontWeight: "700" },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.primary,
  },
  badgeText: { fontSize: 12, lineHeight: 16, fontWeight: "700", color: colors.primaryText },
}));
