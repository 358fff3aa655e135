/* global jest */
// The key-value store runs on the package's in-memory mock in tests.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// Phones have no BroadcastChannel; the identity kit opens one when it finds it and never
// closes it, which would keep Jest running after the tests.
delete globalThis.BroadcastChannel;
