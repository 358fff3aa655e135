/*
 * Drives the banner through React Query's `onlineManager`, with no real network, and checks both a
 * loss of network after mounting and a start without one.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Platform } from "react-native";

import { OFFLINE_TEXT, OfflineBanner } from "./OfflineBanner";

// The manager is shared by the tests: the second one ends offline and would leave that state to
// whatever runs next.
afterEach(() => act(() => onlineManager.setOnline(true)));

describe("the offline banner", () => {
  it("shows while offline, in a live region, and is read out on iOS", () => {
    const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility");
    render(<OfflineBanner />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    act(() => onlineManager.setOnline(false));
    const text = screen.getByText(OFFLINE_TEXT);
    // Two steps up from the text is the live region; a wrapper added between them breaks this
    // line.
    expect(text.parent?.parent?.props.accessibilityLiveRegion).toBe("polite");
    expect(announce).toHaveBeenCalledTimes(Platform.OS === "ios" ? 1 : 0);
    if (Platform.OS === "ios") expect(announce).toHaveBeenCalledWith(OFFLINE_TEXT);

    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it("is there from the first frame when the app starts offline", () => {
    onlineManager.setOnline(false);
    render(<OfflineBanner />);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  });
});
