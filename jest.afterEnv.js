/* global beforeEach */
// Tests that talk to a local HTTP server wait for real I/O: give slow (CI) machines room.
require("@testing-library/react-native").configure({ asyncUtilTimeout: 5000 });

// Each test starts as a fresh install as far as the kept query cache goes (the app's layout
// reads it back at start), and online.
beforeEach(async () => {
  const AsyncStorage = require("@react-native-async-storage/async-storage");
  const { KEPT_CACHE_KEY } = require("./src/data/offline/keptForm");
  await AsyncStorage.removeItem(KEPT_CACHE_KEY);
  require("./src/testing/networkFake").setNetwork(true);
});
