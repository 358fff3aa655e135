import type { ReactNode } from "react";

export type EarlyLayerProps = {
  /** The name its opener's opens attribute gives. */
  name: string;
  title: string;
  children: ReactNode;
};

/** On the web, a panel's copy the page shows before the app (EarlyLayer.web); none here. */
export function EarlyLayer(_props: EarlyLayerProps) {
  return null;
}
