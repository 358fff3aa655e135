import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";

import { completePendingBrowserSignIn, SessionProvider } from "@/accounts";
import { KeptQueryClientProvider } from "@/data/offline/KeptQueryClientProvider";
import { registerOfflineWorker } from "@/data/offline/offlineWorker";
import { createQueryClient } from "@/data/queryClient";
import { preconnectToCatalogue, StartupPrefetch } from "@/data/startup";
import { stackLandmarkOptions, stackScreenLayout } from "@/components/accessibility/landmarks";
import { activityHeader } from "@/components/activity/ActivityHeader";
import { installHistoryGuard } from "@/components/navigation/historyGuard";
import { RouteError } from "@/components/navigation/RouteError";
import { FallbackHead } from "@/components/pageHead/FallbackHead";
import { followContrastSetting, useColors } from "@/shell/look";

export const unstable_settings = { initialRouteName: "(tabs)" };

export const ErrorBoundary = RouteError;

preconnectToCatalogue();
registerOfflineWorker();
// the phone's contrast setting, asked for before the first screen is drawn
followContrastSetting();
installHistoryGuard();
// a browser sign-in that comes back into the app is handed to the flow that waits for it
void completePendingBrowserSignIn();

export default function RootLayout() {
  const colors = useColors();
  // One cache for the life of the process: re-renders never create a second one.
  const [queryClient] = useState(createQueryClient);
  return (
    <SessionProvider>
      <KeptQueryClientProvider client={queryClient}>
        <StatusBar style="dark" />
        <StartupPrefetch />
        <Stack
          screenLayout={stackScreenLayout}
          screenOptions={{
            ...stackLandmarkOptions,
            headerTintColor: colors.primary,
            headerTitleStyle: { color: colors.text },
            contentStyle: { backgroundColor: colors.surface },
            headerBackButtonDisplayMode: "minimal",
          }}
        >
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="bienvenue" options={{ headerShown: false, gestureEnabled: false }} />
          <Stack.Screen name="inscription" options={{ title: "Créer un compte" }} />
          <Stack.Screen name="connexion" options={{ title: "Se connecter" }} />
          {/* transparent from the first frame (the page draws under it), with its buttons */}
          <Stack.Screen name="a/[slug]" options={activityHeader} />
          {/* no back button of the stack's own: the screen puts "Fermer" there (a page the
              web server drew shows none until the browser has taken it over) */}
          <Stack.Screen
            name="avis/[slug]"
            options={{ title: "Votre avis", presentation: "modal", headerLeft: () => null }}
          />
          <Stack.Screen name="sso-callback" options={{ headerShown: false }} />
          <Stack.Screen name="+not-found" options={{ headerShown: false }} />
        </Stack>
        {/* the title of the pages that have no head of their own */}
        <FallbackHead />
      </KeptQueryClientProvider>
    </SessionProvider>
  );
}
