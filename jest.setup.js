/* global jest */
// The key-value store runs on the package's in-memory mock in tests.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
