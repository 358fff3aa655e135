import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { linkPress } from "@/components/navigation/linkPress";
import { themedStyles, useColors } from "@/shell/look";

export type ButtonVariant = "primary" | "outline" | "link";

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner instead of the label and takes no press. */
  loading?: boolean;
  /** Placement in the caller's layout (width, flex, margins). */
  style?: StyleProp<ViewStyle>;
  /**
   * The address the button leads to: on the web it is then a real link, which a page without
   * its scripts still follows, and a press once the app is in place is `onPress` (linkPress).
   */
  href?: string;
};

export function Button({
  label,
  onPress,
  variant = "primary",
  disabled = false,
  loading = false,
  style,
  href,
}: ButtonProps) {
  const boxes = useBoxStyles();
  const labels = useLabelStyles();
  const colors = useColors();
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      {...(href && onPress && !inactive ? linkPress(href, onPress) : null)}
      style={({ pressed }) => [
        styles.base,
        boxes[variant],
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={variant === "primary" ? colors.primaryText : colors.primary} />
      ) : (
        <Text style={labels[variant]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
});

const useBoxStyles = themedStyles((colors) => ({
  primary: { backgroundColor: colors.primary },
  outline: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // 44 high: a whole fingertip, on the web too (where hitSlop does nothing)
  link: { minHeight: 44 },
}));

const useLabelStyles = themedStyles((colors) => ({
  primary: { color: colors.primaryText, fontSize: 16, fontWeight: "600" },
  outline: { color: colors.text, fontSize: 16, fontWeight: "600" },
  link: { color: colors.muted, fontSize: 16, fontWeight: "500" },
}));
