import * as WebBrowser from "expo-web-browser";
import { useEffect } from "react";

/** Keeps the in-app browser warm while a screen that may open it is shown (Android). */
export function useBrowserWarmUp(): void {
  useEffect(() => {
    WebBrowser.warmUpAsync().catch(() => undefined);
    return () => {
      WebBrowser.coolDownAsync().catch(() => undefined);
    };
  }, []);
}
