// The package's own web measuring element, imported by its file's name (safeAreaMeasure.web.tsx).
declare module "react-native-safe-area-context/lib/module/NativeSafeAreaProvider" {
  import type { JSX } from "react";
  import type { NativeSafeAreaProviderProps } from "react-native-safe-area-context/lib/typescript/src/SafeArea.types";

  export function NativeSafeAreaProvider(props: NativeSafeAreaProviderProps): JSX.Element;
}
