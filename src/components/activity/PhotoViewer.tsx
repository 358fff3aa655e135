import { memo, useCallback, useState } from "react";
import {
  FlatList,
  Modal,
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { dialogName } from "@/components/accessibility/semantics";
import { themedStyles } from "@/shell/look";

import { captionLine } from "./captionLine";
import type { ViewerPhoto } from "./pagePhotos";
import { useBrowserClose } from "./viewerBrowserClose";
import { ZoomablePhoto, ZoomRoot } from "./ZoomablePhoto";

export type PhotoViewerProps = {
  photos: readonly ViewerPhoto[];
  /** The photo to open on, or null to keep the viewer hidden. */
  index: number | null;
  /** Every way of closing ends here; the owner then sets `index` to null. */
  onClose: () => void;
  /** What the layer is called by screen readers on the web. */
  title?: string;
};

/**
 * The full-screen viewer: a black layer over the whole screen, one page per photo, opening on
 * the photo at `index`. While hidden nothing of it is built, so every opening starts afresh.
 */
export const PhotoViewer = memo(function PhotoViewer({
  photos,
  index,
  onClose,
  title = "Photos",
}: PhotoViewerProps) {
  const visible = index !== null && photos.length > 0;
  useBrowserClose(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      {...dialogName(title)}
    >
      {visible ? (
        <ViewerPages
          photos={photos}
          start={Math.min(Math.max(index, 0), photos.length - 1)}
          onClose={onClose}
        />
      ) : null}
    </Modal>
  );
});

type ViewerPagesProps = { photos: readonly ViewerPhoto[]; start: number; onClose: () => void };

function ViewerPages({ photos, start, onClose }: ViewerPagesProps) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // the page in view (its zoom is reset when it is left); scrolling stops while zoomed in
  const [current, setCurrent] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const n = photos.length;

  const renderPage: ListRenderItem<ViewerPhoto> = ({ item, index: i }) => (
    <View style={{ width, height }}>
      <ZoomablePhoto
        url={item.url}
        width={width}
        height={height * 0.8}
        top={height * 0.1}
        active={i === current}
        onZoomChange={setZoomed}
        label={`Photo ${i + 1} sur ${n}`}
      />
      <Text
        style={[styles.caption, { bottom: insets.bottom + 24 }]}
        accessibilityLiveRegion={i === current ? "polite" : "none"}
      >
        {captionLine(item.caption, i + 1, n)}
      </Text>
    </View>
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<ViewerPhoto> | null | undefined, i: number) => ({
      length: width,
      offset: width * i,
      index: i,
    }),
    [width],
  );

  return (
    <ZoomRoot style={styles.layer}>
      <FlatList
        data={photos as ViewerPhoto[]}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        windowSize={3}
        keyExtractor={(photo, i) => `${photo.url}#${i}`}
        renderItem={renderPage}
        extraData={current}
        onScroll={(event) => {
          if (width > 0) setCurrent(Math.round(event.nativeEvent.contentOffset.x / width));
        }}
        scrollEventThrottle={100}
        // a browser's keyboard reaches the pages by focusing the pager (its arrow keys scroll)
        focusable
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onClose}
        style={[styles.closeTarget, { top: insets.top + 12 - CLOSE_REACH }]}
      >
        <View style={styles.close}>
          <Text style={styles.closeText}>✕</Text>
        </View>
      </Pressable>
    </ZoomRoot>
  );
}

const CLOSE_REACH = 12;

const useStyles = themedStyles((colors) => ({
  layer: { flex: 1, backgroundColor: colors.viewerBackground },
  caption: {
    position: "absolute",
    left: 16,
    right: 16,
    color: colors.onDark,
    fontSize: 14,
    lineHeight: 19,
    textAlign: "center",
  },
  // the touch area reaches 12 points beyond the disc (padding, which also holds on the web)
  closeTarget: { position: "absolute", right: 16 - CLOSE_REACH, padding: CLOSE_REACH },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.onDarkButton,
  },
  closeText: { color: colors.onDark, fontSize: 18, lineHeight: 22, fontWeight: "600" },
}));
