import { useState } from "react";
import { Pressable, View } from "react-native";

import type { SearchParams } from "@/components/searchRoute/params";

import { Icon } from "@/shell/icons/Icon";
import { ICONS } from "@/shell/icons/registry";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";
import { webTouchArea } from "@/components/accessibility/touchArea";

import { focusRing, inputFill } from "./searchBarFocus";
import { SearchField, SearchForm } from "./searchForm";

// 22 points drawn, 44 with the slop: the touch area reaches 11 points beyond it on the web.
const CLEAR_SLOP = 10;
const CLEAR_AREA = webTouchArea(11);

export type SearchBarProps = {
  /** The starting text; later changes are not followed (give the bar a new key to reset it). */
  initialValue?: string;
  /** Called with the trimmed text on the return key, and with "" when cleared. */
  onSubmit: (text: string) => void;
  autoFocus?: boolean;
  /** The search's other route parameters, kept when the web's form is sent by the browser. */
  keep?: SearchParams;
};

const NOTHING_KEPT: SearchParams = {};

export function SearchBar({
  initialValue = "",
  onSubmit,
  autoFocus,
  keep = NOTHING_KEPT,
}: SearchBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const [value, setValue] = useState(initialValue);
  const [focused, setFocused] = useState(false);
  const clear = () => {
    setValue("");
    onSubmit("");
  };
  return (
    <SearchForm
      keep={keep}
      onSubmit={() => onSubmit(value.trim())}
      style={[styles.bar, focusRing(focused)]}
    >
      <Icon name={ICONS.search} size={22} color={colors.muted} />
      <SearchField
        style={[styles.input, inputFill]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={setValue}
        onSubmit={() => onSubmit(value.trim())}
        autoFocus={autoFocus}
        placeholder="Un plat, un resto, un quartier…"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Rechercher"
      />
      {value !== "" ? (
        <Pressable
          style={CLEAR_AREA}
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={CLEAR_SLOP}
          onPress={clear}
        >
          <View style={styles.clear}>
            <Icon name={ICONS.close} size={14} color={colors.background} />
          </View>
        </Pressable>
      ) : null}
    </SearchForm>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    height: 50,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  input: { ...type.body, flex: 1, color: colors.text, paddingVertical: 0 },
  clear: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.muted,
    alignItems: "center",
    justifyContent: "center",
  },
}));
