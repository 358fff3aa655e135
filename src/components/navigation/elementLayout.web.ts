// react-native-web's layout events (`onLayout`), in place of its own hook (metro.config.js
// resolves it to this file for its View, Text and TextInput). While the app hydrates the
// server's page, the first measures of the tab bar, the headers and the tab view set their
// navigators' state at once, which forced React to hydrate every screen still waiting in one
// long task: they are handed over in a transition then. Afterwards, as upstream.
import { startTransition, useMemo, type RefObject } from "react";

import useUpstreamElementLayout from "react-native-web/dist/modules/useElementLayout";

import { isDrawingServerPage } from "@/shell/hydration";

type LayoutHandler = (event: unknown) => void;

export default function useElementLayout(
  ref: RefObject<unknown>,
  onLayout: LayoutHandler | null | undefined,
): void {
  const handler = useMemo(
    () =>
      onLayout == null
        ? onLayout
        : (event: unknown) => {
            if (isDrawingServerPage()) startTransition(() => onLayout(event));
            else onLayout(event);
          },
    [onLayout],
  );
  useUpstreamElementLayout(ref, handler);
}
