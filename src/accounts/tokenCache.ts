import * as SecureStore from "expo-secure-store";

// The identity kit's session tokens, kept in the secure store (readable once the device has
// been unlocked after boot). A read that fails deletes the entry and answers "no token", so a
// damaged entry signs the user out instead of breaking the start.
export type TokenCache = {
  getToken: (key: string) => Promise<string | null>;
  saveToken: (key: string, token: string) => Promise<void>;
  clearToken: (key: string) => Promise<void>;
};

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const tokenCache: TokenCache | undefined = {
  async getToken(key) {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch {
      try {
        await SecureStore.deleteItemAsync(key, options);
      } catch {
        // nothing more can be done; the token is treated as absent
      }
      return null;
    }
  },
  saveToken: (key, token) => SecureStore.setItemAsync(key, token, options),
  clearToken: (key) => SecureStore.deleteItemAsync(key, options),
};
