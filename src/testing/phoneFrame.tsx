import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

/** A 390 × 844 phone with a notch and a home indicator. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A render wrapper giving the safe area of that phone and, when given, a query cache. */
export function inPhoneFrame(client?: QueryClient) {
  return function PhoneFrame({ children }: { children: ReactNode }) {
    const framed = <SafeAreaProvider initialMetrics={PHONE_METRICS}>{children}</SafeAreaProvider>;
    return client ? <QueryClientProvider client={client}>{framed}</QueryClientProvider> : framed;
  };
}
