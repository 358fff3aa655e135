/* global jest */
// The key-value store runs on the package's in-memory mock in tests.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// The phone's network state, set by the tests (online unless a test says otherwise).
jest.mock("expo-network", () => require("./src/testing/networkFake").expoNetworkFake);

// Phones have no BroadcastChannel; the identity kit opens one when it finds it and never
// closes it, which would keep Jest running after the tests.
delete globalThis.BroadcastChannel;

// The viewer's zoom runs on the phones' UI thread through gesture handler, Reanimated and
// Worklets, whose native parts are absent here: their own test stand-ins take their place.
require("react-native-gesture-handler/jestSetup");
jest.mock("react-native-worklets", () => require("react-native-worklets/lib/module/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
