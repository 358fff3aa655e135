import { onlineManager } from "@tanstack/react-query";

import { reportNetwork, setNetwork } from "@/testing/networkFake";

import { isOnNetwork, watchNetwork } from "./network";

describe("the phone's network as the query cache sees it", () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    // a network whose reach the system has not checked yet
    [{ isConnected: true, isInternetReachable: undefined }, true],
    // a connected network whose check failed (a captive portal, a blocked check): the app
    // tries its requests all the same
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: undefined, isInternetReachable: undefined }, true],
    [{ isConnected: false, isInternetReachable: undefined }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
  ])("%j is online: %s", (state, online) => {
    expect(isOnNetwork(state)).toBe(online);
  });

  it("follows the system's reports once watched", async () => {
    watchNetwork();
    setNetwork(false);
    expect(onlineManager.isOnline()).toBe(false);
    setNetwork(true);
    expect(onlineManager.isOnline()).toBe(true);
    setNetwork(false);
    // Wi-Fi behind a captive portal: connected, not validated
    reportNetwork({ type: "WIFI", isConnected: true, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(true);
  });
});
