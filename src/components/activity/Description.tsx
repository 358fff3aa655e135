import { memo, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/** Longer descriptions start cut to a few lines, with a toggle to read them whole. */
export const DESCRIPTION_LIMIT = 220;
const CUT_LINES = 4;

export type DescriptionProps = { text: string };

export const Description = memo(function Description({ text }: DescriptionProps) {
  const styles = useStyles();
  const long = Array.from(text).length > DESCRIPTION_LIMIT;
  const [open, setOpen] = useState(false);
  const cut = long && !open;
  return (
    <View>
      <Text style={styles.text} numberOfLines={cut ? CUT_LINES : undefined}>
        {text}
      </Text>
      {long ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={open ? "Réduire" : "Lire la suite"}
          onPress={() => setOpen((was) => !was)}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{open ? "Réduire" : "Lire la suite"}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const REACH = 8;

const useStyles = themedStyles((colors) => ({
  text: { ...type.body, color: colors.text },
  // the touch area reaches 8 points beyond the text (padding, which also holds on the web);
  // the negative margin keeps the text itself where it stands
  toggle: {
    alignSelf: "flex-start",
    padding: REACH,
    margin: -REACH,
    marginTop: 4 - REACH,
    minHeight: 44,
    justifyContent: "center",
  },
  toggleText: { ...type.label, color: colors.primary },
}));
