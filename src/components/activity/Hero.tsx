import { memo, useCallback, useState } from "react";
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type DimensionValue,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Activity } from "@/catalogue/activity";
import { SAID_BY_LABEL } from "@/components/accessibility/semantics";
import { IMAGE_BUTTON_ROLE } from "@/components/controls/imageButtonRole";
import { Cover } from "@/components/cover/Cover";
import { Photo } from "@/components/cover/Photo";
import { radius } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

import type { ViewerPhoto } from "./pagePhotos";

export const HERO_PHOTO_HEIGHT = 300;
// On the web a page is first drawn by the server, which does not know the window's width: a
// page of the pager is as wide as the window in CSS, so the server's HTML and the browser's
// first render agree (the measured width only serves to tell the current page).
const PAGE_WIDTH = Platform.OS === "web" ? ("100vw" as DimensionValue) : null;
export const HERO_COVER_HEIGHT = 260;
const BAND_HEIGHT = 64;

export type HeroProps = {
  activity: Activity;
  photos: readonly ViewerPhoto[];
  /** Receives the position of the photo tapped. */
  onOpen: (index: number) => void;
};

/** The photos at the top of the page, one page each, or the cover art when there are none. */
export const Hero = memo(function Hero({ activity, photos, onOpen }: HeroProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(0);

  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width > 0) setCurrent(Math.round(event.nativeEvent.contentOffset.x / width));
    },
    [width],
  );

  if (photos.length === 0) {
    return (
      <Cover activity={activity} iconSize={72} style={{ height: HERO_COVER_HEIGHT + insets.top }} />
    );
  }

  const height = HERO_PHOTO_HEIGHT + insets.top;
  const n = photos.length;
  return (
    <View style={{ height }}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // a swipe comes to rest on phones; the web reports only scrolling, as it goes
        {...(Platform.OS === "web"
          ? { onScroll: settle, scrollEventThrottle: 100 }
          : { onMomentumScrollEnd: settle })}
      >
        {photos.map((photo, i) => (
          <Pressable
            key={`${photo.url}#${i}`}
            accessibilityRole={IMAGE_BUTTON_ROLE}
            accessibilityLabel={`Photo ${i + 1} sur ${n}`}
            onPress={() => onOpen(i)}
            style={{ width: PAGE_WIDTH ?? width, height }}
          >
            {/* the button's label names the photo: the picture itself is kept out of it */}
            <View style={StyleSheet.absoluteFill} {...SAID_BY_LABEL}>
              {/* the first photo is what the page is judged by on arrival; the next one, a
                  swipe away, comes with it; the others once a swipe brings them near */}
              <Photo uri={photo.url} priority={i === 0 ? "high" : i === 1 ? "normal" : "later"} />
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.band, { height: BAND_HEIGHT + insets.top }]} />
      {n > 1 ? (
        <View pointerEvents="none" style={styles.counter}>
          <Text style={styles.counterText}>{`${Math.min(current, n - 1) + 1} / ${n}`}</Text>
        </View>
      ) : null}
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  band: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.photoBand,
  },
  counter: {
    position: "absolute",
    right: 16,
    bottom: 36,
    backgroundColor: colors.scrim,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  counterText: { color: colors.onDark, fontWeight: "700", fontSize: 12, lineHeight: 16 },
}));
