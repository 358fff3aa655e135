/*
 * Checks how the phone's network reports become one online flag: isReachable alone on a table of
 * states, then watchNetwork passing reports on to the shared onlineManager.
 */
import { onlineManager } from "@tanstack/react-query";

import { setNetwork } from "@/testing/networkFake";

import { isReachable, watchNetwork } from "./network";

describe("the phone's network as the query cache sees it", () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    // a network whose reach the system has not checked yet
    [{ isConnected: true, isInternetReachable: undefined }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: undefined }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
  ])("%j is online: %s", (state, online) => {
    expect(isReachable(state)).toBe(online);
  });

  it("follows the system's reports once watched", async () => {
    watchNetwork();
    // Offline comes first because onlineManager starts out online: expecting true first would pass
    // even with nothing watched.
    setNetwork(false);
    expect(onlineManager.isOnline()).toBe(false);
    setNetwork(true);
    expect(onlineManager.isOnline()).toBe(true);
  });
});
