// Where the phones keep the query cache: the app's key-value store.
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { AsyncStorage as KeptStorage } from "@tanstack/react-query-persist-client";

/** The store the kept cache lives in, or null where there is none. */
export function keptStorage(): KeptStorage<string> | null {
  return AsyncStorage;
}
