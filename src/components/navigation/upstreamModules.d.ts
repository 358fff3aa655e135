// Modules of the stack imported by their files' names (the web replacements beside this file).
declare module "react-native-safe-area-context/lib/module/NativeSafeAreaProvider" {
  import type { JSX } from "react";
  import type { NativeSafeAreaProviderProps } from "react-native-safe-area-context/lib/typescript/src/SafeArea.types";

  export function NativeSafeAreaProvider(props: NativeSafeAreaProviderProps): JSX.Element;
}

// react-native-web's layout hook, imported by its file's name (elementLayout.web.ts).
declare module "react-native-web/dist/modules/useElementLayout" {
  export default function useElementLayout(
    ref: unknown,
    onLayout: ((event: unknown) => void) | null | undefined,
  ): void;
}

// react-native-web's InteractionManager, imported by its file's name (cellsInTransition.web.ts).
declare module "react-native-web/dist/exports/InteractionManager" {
  import type { InteractionManager } from "react-native";

  const manager: typeof InteractionManager;
  export default manager;
}
