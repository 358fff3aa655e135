// The one react-native-web entry the app uses by name (web files only): it draws a DOM element
// with React Native's styles and accessibility props.
declare module "react-native-web" {
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): import("react").ReactElement;
}
