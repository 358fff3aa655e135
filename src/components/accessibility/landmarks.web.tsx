import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabHeaderProps,
} from "expo-router/js-tabs";
import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  type HeaderBackButtonProps,
} from "expo-router/react-navigation";
import type { ReactElement, ReactNode } from "react";
import { StyleSheet, View } from "react-native";

export type ScreenLayout = (props: {
  route: { name: string };
  children: ReactNode;
}) => ReactElement;

const TAB_GROUP = "(tabs)";

function Main({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

// The tab group holds its own main landmarks (one per tab) and the tab bar.
export const stackScreenLayout: ScreenLayout = ({ route, children }) =>
  route.name === TAB_GROUP ? <>{children}</> : <Main>{children}</Main>;

export const tabScreenLayout: ScreenLayout = ({ children }) => <Main>{children}</Main>;

// Without a title of its own the back button would be named after the previous route
// ("(tabs), back").
function BackButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!props.canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel="Retour"
      style={[props.style, styles.backTarget]}
    />
  );
}

type StackHeaderProps = {
  back?: { title: string | undefined; href: string | undefined };
  options: Parameters<typeof Header>[0] & { headerLeft?: unknown };
  route: { name: string };
};

export const stackLandmarkOptions = {
  header: ({ back, options, route }: StackHeaderProps) => (
    <View role="banner">
      <Header
        {...options}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={
          (options.headerLeft as Parameters<typeof Header>[0]["headerLeft"]) ?? BackButton
        }
      />
    </View>
  ),
};

export const tabLandmarkOptions = {
  header: ({ layout, options, route }: BottomTabHeaderProps) => (
    <View role="banner">
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  ),
};

export const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation">
    <BottomTabBar {...props} />
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a whole fingertip: the drawn arrow alone is 30 × 30, and hitSlop does nothing here
  backTarget: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
});
