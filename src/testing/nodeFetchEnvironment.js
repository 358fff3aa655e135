// Test environment for the tests that talk to a real local HTTP server (the catalogue
// server, an HTTP fake, the identity stand-in). The React Native preset swaps fetch for a
// polyfill over mocked native networking whose requests go nowhere; this environment keeps
// Node's own fetch, Headers, Request, Response and AbortController and puts them back before
// every test runs. Use it with the docblock
//   /** @jest-environment ./src/testing/nodeFetchEnvironment.js */
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

const NAMES = ["fetch", "Headers", "Request", "Response", "AbortController", "AbortSignal"];

class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.nodeNetworking = {};
    for (const name of NAMES) {
      const value = this.global[name] ?? globalThis[name];
      if (value !== undefined) this.nodeNetworking[name] = value;
    }
  }

  restoreNodeNetworking() {
    for (const [name, value] of Object.entries(this.nodeNetworking)) {
      Object.defineProperty(this.global, name, {
        value,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    }
  }

  async handleTestEvent(event) {
    // The preset's setup files have run by the time the test file is loaded.
    if (event.name === "setup") {
      // Phones have no BroadcastChannel. The identity kit opens one at load when it finds
      // it, and that channel never closes, so Jest would not exit.
      delete this.global.BroadcastChannel;
    }
    if (event.name === "setup" || event.name === "run_start" || event.name === "test_start") {
      this.restoreNodeNetworking();
    }
  }
}

module.exports = NodeFetchEnvironment;
