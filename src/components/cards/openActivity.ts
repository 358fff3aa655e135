import { useRouter } from "expo-router";
import { useCallback } from "react";

/** Opens the activity page of a slug. */
export function useOpenActivity(slug: string): () => void {
  const router = useRouter();
  return useCallback(
    () => router.push({ pathname: "/a/[slug]", params: { slug } }),
    [router, slug],
  );
}
