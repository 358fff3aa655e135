/*
 * Draws a centred row of dots that screen readers meet as one image; `current` counts from 0, so 0
 * of 3 reads "Page 1 sur 3".
 */
import { View } from "react-native";

import { radius } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

/** One dot per page, the current one wider and in the brand colour. */
export function PageDots({ count, current }: { count: number; current: number }) {
  const styles = useStyles();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Page ${current + 1} sur ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.dot, index === current && styles.current]} />
      ))}
    </View>
  );
}

/**
 * Also the gap: three pages take 24 + 8 + 8 plus two gaps, 56 wide whichever is current.
 */
const DOT = 8;

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: "row", justifyContent: "center", gap: DOT, paddingVertical: DOT },
  dot: { width: DOT, height: DOT, borderRadius: radius.pill, backgroundColor: colors.border },
  current: { width: 3 * DOT, backgroundColor: colors.primary },
}));
