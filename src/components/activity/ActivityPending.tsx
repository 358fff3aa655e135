/*
 * Stands in for the page while the place loads, reusing the hero's height and the real sheet panel
 * so that little moves when the content arrives.
 */
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LOADING_ROLE } from "@/components/accessibility/semantics";
import { Skeleton } from "@/components/skeleton/Skeleton";
import { spacing } from "@/shell/theme";

import { SheetPanel } from "./ActivitySheet";
import { HERO_PHOTO_HEIGHT } from "./Hero";

/** The page's shape while the place loads: the photo's place, then three lines. */
export function ActivityPending() {
  // Added to the photo height just as Hero does: with an inset of 47 the block is 300 + 47 = 347
  // points high, like a hero with photos.
  const insets = useSafeAreaInsets();
  return (
    <View accessible accessibilityLabel="Chargement" {...LOADING_ROLE}>
      <Skeleton height={HERO_PHOTO_HEIGHT + insets.top} style={styles.square} />
      <SheetPanel>
        <View style={styles.lines}>
          <Skeleton width="70%" height={28} />
          <Skeleton width="50%" height={16} />
          <Skeleton width="80%" height={16} />
        </View>
      </SheetPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: 0 },
  lines: { gap: spacing.md },
});
