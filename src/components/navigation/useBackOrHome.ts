import { useRouter } from "expo-router";
import { useCallback } from "react";

/**
 * Goes back one screen; a page opened straight from a link, with nothing beneath it, lands on
 * the home tab instead of doing nothing.
 */
export function useBackOrHome(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  }, [router]);
}
