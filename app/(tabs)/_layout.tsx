import { Redirect } from "expo-router";
import { Tabs } from "expo-router/js-tabs";
import type { ColorValue } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Icon } from "@/shell/icons/Icon";
import type { IconName } from "@/shell/icons/iconName";
import { useOnboardingDone } from "@/shell/onboarding";
import { TAB_ICONS } from "@/shell/tabIcons";
import { colors } from "@/shell/theme";

const TABS: { name: keyof typeof TAB_ICONS; title: string; headerShown: boolean }[] = [
  { name: "index", title: "Accueil", headerShown: false },
  { name: "recherche", title: "Rechercher", headerShown: true },
  { name: "favoris", title: "Favoris", headerShown: true },
  { name: "profil", title: "Profil", headerShown: true },
];

function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon name={name} color={color} size={size} />;
  }
  return TabIcon;
}

export default function TabsLayout() {
  const done = useOnboardingDone();
  const insets = useSafeAreaInsets();
  if (done === null) return null;
  if (!done) return <Redirect href="/bienvenue" />;
  return (
    <Tabs
      screenOptions={{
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
            tabBarIcon: tabIcon(TAB_ICONS[tab.name]),
          }}
        />
      ))}
    </Tabs>
  );
}
