import { useGlobalSearchParams, usePathname } from "expo-router";
import { useEffect } from "react";

import { keepPage, PAGE_KEPT_AFTER_MS } from "./offlineWorker.web";

/** The page of each address the visitor stays on is kept by the offline worker (see there). */
export function KeptPages(): null {
  // the address as text: a redraw that leaves it as it was does not start the wait again
  const address = `${usePathname()}?${JSON.stringify(useGlobalSearchParams())}`;
  useEffect(() => {
    const timer = setTimeout(() => void keepPage(window.location.href), PAGE_KEPT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [address]);
  return null;
}
