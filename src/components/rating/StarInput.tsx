import { Platform, Pressable, StyleSheet, View } from "react-native";

import { CHOICE_DATA } from "@/components/serverPage/earlyAttributes";
import { StarShape } from "@/components/shapes/StarShape";
import { useColors } from "@/shell/look";

import { ratingLabel } from "./ratingLabel";

const RATINGS = [1, 2, 3, 4, 5] as const;
// react-native-web writes `dataSet` as the element's data- attributes; React Native's types
// know no such prop
const STARS_CHOSEN_BY_PAGE = Platform.OS === "web" ? { dataSet: { [CHOICE_DATA]: "" } } : null;

export type StarInputProps = {
  /** The chosen rating: 0 for none, else 1 to 5. */
  value: number;
  /** Called with the tapped rating, even when it is already the chosen one. */
  onChange: (rating: number) => void;
};

export function StarInput({ value, onChange }: StarInputProps) {
  const colors = useColors();
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel="Votre note"
      // on the web, a star tapped before the app is shown chosen by the page meanwhile
      // (chosenStarsStyle.ts)
      {...STARS_CHOSEN_BY_PAGE}
    >
      {RATINGS.map((k) => (
        <Pressable
          key={k}
          style={styles.target}
          accessibilityRole="radio"
          accessibilityLabel={`${k} sur 5 : ${ratingLabel(k)}`}
          accessibilityState={{ checked: value === k }}
          // the web reads no accessibilityState: a radio needs its checked state spelled out
          aria-checked={value === k}
          onPress={() => onChange(k)}
        >
          <StarShape
            fill={value >= k ? "full" : "empty"}
            size={36}
            color={colors.star}
            emptyColor={colors.muted}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  target: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
});
