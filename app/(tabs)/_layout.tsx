/*
 * Draws the tab bar and keeps its four screens behind the onboarding. The layout reads the
 * onboarding state first: null draws nothing, false redirects to /bienvenue, and otherwise the
 * navigator is built from the TABS table, coloured by the current look.
 */
import { Redirect } from "expo-router";
import { Tabs } from "expo-router/js-tabs";
import type { ColorValue } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Icon } from "@/shell/icons/Icon";
import type { IconName } from "@/shell/icons/iconName";
import { tabBar, tabLandmarkOptions, tabScreenLayout } from "@/components/accessibility/landmarks";
import { useOnboardingDone } from "@/shell/onboarding";
import { ICONS } from "@/shell/icons/registry";
import { useColors } from "@/shell/look";

/**
 * The array order is the order of the tabs, and each name has to match a route of this folder. The
 * home screen has no header and pads its own top by the safe-area inset.
 */
const TABS: { name: string; title: string; icon: IconName; headerShown: boolean }[] = [
  { name: "index", title: "Accueil", icon: ICONS.home, headerShown: false },
  { name: "recherche", title: "Rechercher", icon: ICONS.search, headerShown: true },
  { name: "favoris", title: "Favoris", icon: ICONS.favorite, headerShown: true },
  { name: "profil", title: "Profil", icon: ICONS.profile, headerShown: true },
];

/**
 * Binds one icon to a component; the navigator supplies the colour (active or inactive tint) and
 * the size when it draws the tab.
 */
function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon name={name} color={color} size={size} />;
  }
  return TabIcon;
}

export default function TabsLayout() {
  const colors = useColors();
  const done = useOnboardingDone();
  const insets = useSafeAreaInsets();
  // null has to be tested before the negation: !null is true, so the next line would redirect on
  // it too.
  if (done === null) return null;
  if (!done) return <Redirect href="/bienvenue" />;
  // The bar grows by the bottom inset: with an inset of 34 it is 64 + 34 = 98 high.
  return (
    <Tabs
      tabBar={tabBar}
      screenLayout={tabScreenLayout}
      screenOptions={{
        ...tabLandmarkOptions,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: {
          backgroundColor: colors.background,
          borderTopColor: colors.border,
          height: 64 + insets.bottom,
        },
        tabBarLabelStyle: { fontSize: 12, fontWeight: "600" },
        headerStyle: { backgroundColor: colors.surface },
        headerShadowVisible: false,
        headerTitleStyle: { color: colors.text, fontSize: 20, fontWeight: "700" },
        headerTintColor: colors.primary,
        sceneStyle: { backgroundColor: colors.surface },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.title,
            headerShown: tab.headerShown,
            tabBarIcon: tabIcon(tab.icon),
          }}
        />
      ))}
    </Tabs>
  );
}
