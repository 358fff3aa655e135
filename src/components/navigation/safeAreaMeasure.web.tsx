// The safe area's measuring element, in place of react-native-safe-area-context's own on the
// web (metro.config.js resolves it to this file for the package's provider). The provider
// draws with empty insets and a 0 × 0 frame, as the web server did, then measures the page:
// that first change re-renders the whole app, and made while the app hydrates the server's
// page it forced React to hydrate every screen still waiting in one long task. The change is
// made in a transition while the page hydrates: React applies it as it goes on hydrating, in
// slices. Afterwards, changes (a rotation, a resize) are made as upstream makes them.
import { startTransition, useCallback, type ComponentProps } from "react";

// the package's own web implementation, under the name its files import it by
import { NativeSafeAreaProvider as Measure } from "react-native-safe-area-context/lib/module/NativeSafeAreaProvider";

import { isDrawingServerPage } from "@/shell/hydration";

type Props = ComponentProps<typeof Measure>;

export function NativeSafeAreaProvider({ onInsetsChange, ...props }: Props) {
  const onChange = useCallback<NonNullable<Props["onInsetsChange"]>>(
    (event) => {
      if (isDrawingServerPage()) startTransition(() => onInsetsChange?.(event));
      else onInsetsChange?.(event);
    },
    [onInsetsChange],
  );
  return <Measure {...props} onInsetsChange={onChange} />;
}
