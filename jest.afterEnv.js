// Tests that talk to a local HTTP server wait for real I/O: give slow (CI) machines room.
require("@testing-library/react-native").configure({ asyncUtilTimeout: 5000 });
