import type { ReactNode } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Icon } from "@/shell/icons/Icon";
import { ICONS } from "@/shell/icons/registry";
import { dialogName, headingLevel } from "@/components/accessibility/semantics";
import { radius, spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";
import { webTouchArea } from "@/components/accessibility/touchArea";
import { EarlyLayer } from "@/components/serverPage/EarlyLayer";

/**
 * Added on each side of the 36-point close disc, which makes a 60-point target (36 + 2 × 12). The
 * same number feeds `hitSlop` and the web's touch area, so the two stay equal.
 */
const CLOSE_SLOP = 12;
const CLOSE_AREA = webTouchArea(CLOSE_SLOP);

export type BottomSheetProps = {
  visible: boolean;
  title: string;
  /** Called by the backdrop, the close button and the system's back action. */
  onClose: () => void;
  /** The body, scrolled when taller than the room left. */
  children?: ReactNode;
  /** A row of actions under the body. */
  footer?: ReactNode;
  /**
   * On the web, the name under which the server also draws the sheet hidden, for the page to
   * show at a tap on its opener before the app is there (EarlyLayer): its links work then.
   */
  early?: string;
};

/** A panel that slides up over the whole screen; it does not close by dragging. */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  footer,
  early,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const panel = { title, onClose, children, footer };
  return (
    <>
      <Modal
        visible={visible}
        transparent
        animationType="slide"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={onClose}
        {...dialogName(title)}
      >
        <Panel {...panel} maxHeight={height * 0.85} />
      </Modal>
      {early ? (
        <EarlyLayer name={early} title={title}>
          {/* the window's height is not known to the server */}
          <Panel {...panel} maxHeight="85%" />
        </EarlyLayer>
      ) : null}
    </>
  );
}

type PanelProps = Omit<BottomSheetProps, "visible" | "early"> & {
  maxHeight: number | `${number}%`;
};

/** The backdrop and the sheet over it. */
function Panel({ title, onClose, children, footer, maxHeight }: PanelProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onClose}
      />
      <View style={[styles.sheet, { maxHeight, paddingBottom: insets.bottom + spacing.md }]}>
        <View style={styles.grabber} />
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
            {title}
          </Text>
          <Pressable
            style={CLOSE_AREA}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            hitSlop={CLOSE_SLOP}
            onPress={onClose}
          >
            <View style={styles.close}>
              <Icon name={ICONS.close} size={18} color={colors.text} />
            </View>
          </Pressable>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {children}
        </ScrollView>
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  layer: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  grabber: {
    alignSelf: "center",
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginTop: spacing.sm,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
  },
  title: { ...type.title, color: colors.text, flexShrink: 1 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: spacing.xl, paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  footer: {
    flexDirection: "row",
    gap: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
}));
