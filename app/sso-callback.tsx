import { useRouter } from "expo-router";
import { useEffect } from "react";
import { ActivityIndicator, View } from "react-native";

import { browserSignInSettled } from "@/accounts";
import { RouteError } from "@/components/navigation/RouteError";
import { themedStyles, useColors } from "@/shell/look";

export const ErrorBoundary = RouteError;

/**
 * The app's return address from the provider's page. The sign-in itself is finished by the
 * Google button's flow; this screen only brings the user back.
 */
export default function SsoCallback() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  useEffect(() => {
    let live = true;
    // on the web this window first hands its address back to the one that opened it
    void browserSignInSettled().then(() => {
      if (!live) return;
      if (router.canGoBack()) router.back();
      else router.replace("/");
    });
    return () => {
      live = false;
    };
    // once, right after the screen is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.screen} accessibilityLabel="Connexion en cours" accessible>
      <ActivityIndicator color={colors.primary} size="large" />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
  },
}));
