import { ClerkProvider } from "@clerk/expo";
import type { ReactNode } from "react";
import { Platform } from "react-native";

import { CLERK_PROXY_URL, CLERK_PUBLISHABLE_KEY } from "@/shell/settings";

import { tokenCache } from "./tokenCache";

// With a proxy (the local identity stand-in), the web kit's browser script is served by it
// too, and the hosted UI script is not prefetched. Without one, the kit's defaults apply.
const webKitOptions =
  Platform.OS === "web" && CLERK_PROXY_URL
    ? {
        __internal_clerkJSUrl: `${CLERK_PROXY_URL}/npm/@clerk/clerk-js@6/dist/clerk.browser.js`,
        prefetchUI: false as const,
      }
    : {};

export function SessionProvider({ children }: { children: ReactNode }) {
  return (
    <ClerkProvider
      publishableKey={CLERK_PUBLISHABLE_KEY}
      tokenCache={tokenCache}
      telemetry={false}
      {...(CLERK_PROXY_URL ? { proxyUrl: CLERK_PROXY_URL } : {})}
      {...webKitOptions}
    >
      {children}
    </ClerkProvider>
  );
}
