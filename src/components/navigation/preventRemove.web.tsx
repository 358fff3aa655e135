// The navigators' "prevent remove" provider, in place of expo-router's own (metro.config.js
// resolves `PreventRemoveProvider` of its navigation core to this file, on the web). Each
// nested navigator tells its parent at mount that it prevents nothing; upstream's provider
// takes that as a change (a new map with the same content) and draws again everything under
// it. Made while the app hydrates the server's page, that update forced React to hydrate
// every screen still waiting in one long task. Here a navigator saying "nothing" about itself
// when it never said otherwise is not passed on; everything else is upstream's.
import { use, useMemo, useRef, type ReactNode } from "react";

import { PreventRemoveContext } from "expo-router/build/react-navigation/core/PreventRemoveContext";
import { PreventRemoveProvider as Upstream } from "expo-router/build/react-navigation/core/PreventRemoveProvider";

export function PreventRemoveProvider({ children }: { children: ReactNode }) {
  return (
    <Upstream>
      <WithoutNoChange>{children}</WithoutNoChange>
    </Upstream>
  );
}

/** Passes on what the navigators below say, but for "nothing prevented" from one that never prevented. */
export function WithoutNoChange({ children }: { children: ReactNode }) {
  const value = use(PreventRemoveContext);
  const preventing = useRef(new Set<string>());
  const passed = useMemo(
    () =>
      value && {
        ...value,
        setPreventRemove: (id: string, routeKey: string, preventRemove: boolean) => {
          if (!preventRemove && !preventing.current.has(id)) return;
          if (preventRemove) preventing.current.add(id);
          else preventing.current.delete(id);
          value.setPreventRemove(id, routeKey, preventRemove);
        },
      },
    [value],
  );
  return <PreventRemoveContext.Provider value={passed}>{children}</PreventRemoveContext.Provider>;
}
