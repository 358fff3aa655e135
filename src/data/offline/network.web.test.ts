/**
 * @jest-environment jsdom
 */
import { onlineManager } from "@tanstack/react-query";

import { watchNetwork } from "./network.web";

describe("the browser's network as the query cache sees it", () => {
  it("starts from the browser's own flag (a page opened offline), then follows its events", () => {
    // The flag must be faked before watchNetwork, which reads it once while adding its listeners.
    // It stays false afterwards, so the change to online below can only come from the event.
    const onLine = jest.spyOn(window.navigator, "onLine", "get").mockReturnValue(false);
    watchNetwork();
    expect(onlineManager.isOnline()).toBe(false);
    window.dispatchEvent(new Event("online"));
    expect(onlineManager.isOnline()).toBe(true);
    window.dispatchEvent(new Event("offline"));
    expect(onlineManager.isOnline()).toBe(false);
    onLine.mockRestore();
  });
});
