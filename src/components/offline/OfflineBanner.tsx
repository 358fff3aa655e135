import { startTransition, useEffect, useState } from "react";
import { AccessibilityInfo, Platform, Text, View } from "react-native";

import { useOnline } from "@/data/offline/useOnline";
import { Icon } from "@/shell/icons/Icon";
import { ICONS } from "@/shell/icons/registry";
import { spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

export const OFFLINE_TEXT = "Hors ligne : adresses enregistrées lors de votre dernière connexion";

/**
 * The strip at the foot of a screen drawn from what the device kept, while offline; screen
 * readers are told when it appears. On the web it is drawn after the first render: a page
 * the server drew is taken over exactly as it was drawn, and the strip then comes in the
 * live region that was already there.
 */
export function OfflineBanner() {
  const styles = useStyles();
  const colors = useColors();
  const online = useOnline();
  const [drawn, setDrawn] = useState(Platform.OS !== "web");
  useEffect(() => {
    // once, after the first commit; not urgent (React may still be hydrating the page)
    startTransition(() => setDrawn(true));
  }, []);
  const shown = drawn && !online;
  useEffect(() => {
    // iOS has no live regions: the text is read out when the strip appears
    if (shown && Platform.OS === "ios") AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [shown]);
  return (
    <View accessibilityLiveRegion="polite" style={shown ? styles.banner : null}>
      {shown ? (
        <>
          <Icon name={ICONS.offline} size={18} color={colors.onDark} />
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.text,
  },
  text: { ...type.caption, flex: 1, color: colors.onDark },
}));
