/*
 * Checks the token cache against a mocked secure store: which options go with each call, and where
 * failures end up. A failed read ends as null, even when the clean-up delete fails too, while
 * failures to save or clear reach the caller. Each test sets the mocked answers it needs after the
 * shared reset.
 */
import * as SecureStore from "expo-secure-store";

import { tokenCache } from "./tokenCache";

// Jest lifts this call above the imports, so the cache already reads the mocked constant when it
// builds its options at load time.
jest.mock("expo-secure-store", () => ({
  AFTER_FIRST_UNLOCK: "after-first-unlock",
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = SecureStore as jest.Mocked<typeof SecureStore>;
const KEY = "__clerk_client_jwt";
const OPTIONS = { keychainAccessible: "after-first-unlock" };

beforeEach(() => {
  // Drops mocked answers as well as recorded calls, so a rejection set in one test cannot reach
  // the next.
  jest.resetAllMocks();
});

describe("tokenCache", () => {
  it("reads, saves and clears entries readable after the first unlock", async () => {
    store.getItemAsync.mockResolvedValue("jwt");
    await expect(tokenCache!.getToken(KEY)).resolves.toBe("jwt");
    await tokenCache!.saveToken(KEY, "next");
    await tokenCache!.clearToken(KEY);
    expect(store.getItemAsync).toHaveBeenCalledWith(KEY, OPTIONS);
    expect(store.setItemAsync).toHaveBeenCalledWith(KEY, "next", OPTIONS);
    expect(store.deleteItemAsync).toHaveBeenCalledWith(KEY, OPTIONS);
  });

  it("deletes an entry that fails to read and answers no token", async () => {
    store.getItemAsync.mockRejectedValue(new Error("could not decrypt"));
    await expect(tokenCache!.getToken(KEY)).resolves.toBeNull();
    expect(store.deleteItemAsync).toHaveBeenCalledWith(KEY, OPTIONS);
  });

  it("still answers no token when the damaged entry cannot be deleted either", async () => {
    store.getItemAsync.mockRejectedValue(new Error("could not decrypt"));
    store.deleteItemAsync.mockRejectedValue(new Error("keychain locked"));
    await expect(tokenCache!.getToken(KEY)).resolves.toBeNull();
  });

  it("reports the store's own failures when saving and clearing", async () => {
    store.setItemAsync.mockRejectedValue(new Error("full"));
    store.deleteItemAsync.mockRejectedValue(new Error("locked"));
    await expect(tokenCache!.saveToken(KEY, "jwt")).rejects.toThrow("full");
    await expect(tokenCache!.clearToken(KEY)).rejects.toThrow("locked");
  });
});
