import { startTransition, useEffect, useState } from "react";
import { View } from "react-native";

import { afterHydration, isDrawingServerPage } from "@/shell/hydration";

import { LAYER_DATA } from "./earlyAttributes";
import type { EarlyLayerProps } from "./EarlyLayer";

export type { EarlyLayerProps };

/**
 * A copy of a panel (the filter sheet) drawn with the server's page, hidden, for the page's own
 * script to show at a tap on its opener before the app is there (holdEarlyEvents); the app
 * then opens its own panel in its place. The copy goes once the page is the app's.
 */
export function EarlyLayer({ name, title, children }: EarlyLayerProps) {
  const [drawn, setDrawn] = useState(isDrawingServerPage);
  useEffect(() => {
    // a transition: the app's own work once the page is its own comes first
    if (drawn) afterHydration(() => startTransition(() => setDrawn(false)));
  }, [drawn]);
  if (!drawn) return null;
  return (
    <View
      role="dialog"
      aria-label={title}
      // react-native-web writes `dataSet` as the element's data- attributes
      {...({ dataSet: { [LAYER_DATA]: name } } as object)}
    >
      {children}
    </View>
  );
}
