/*
 * Checks the button together with the hook behind it, switching React Query's `onlineManager` to
 * move between the online and offline labels. The spy given as `onRetry` counts how often a press,
 * made now or kept, really runs.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { RetryButton } from "./RetryButton";

afterEach(() => act(() => onlineManager.setOnline(true)));

/**
 * A function, so that each check finds the button as last rendered, with its present label.
 */
const button = () => screen.getByRole("button");

describe("the retry button", () => {
  it("retries at once while online", () => {
    const retry = jest.fn();
    render(<RetryButton onRetry={retry} />);
    expect(button().props.accessibilityLabel).toBe("Réessayer");
    fireEvent.press(button());
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("offline, says it will try again once online, keeps the press and retries once the network is back", () => {
    const retry = jest.fn();
    render(<RetryButton onRetry={retry} />);
    act(() => onlineManager.setOnline(false));
    expect(button().props.accessibilityLabel).toBe("Réessayer une fois en ligne");

    // Both presses set the same flag, so they count as one kept press and give one retry below.
    fireEvent.press(button());
    fireEvent.press(button());
    expect(button().props.accessibilityLabel).toBe("Nouvel essai au retour du réseau");
    expect(retry).not.toHaveBeenCalled();

    // Coming back online runs the hook's effect, which clears the flag before it retries; the
    // second return therefore finds nothing kept.
    act(() => onlineManager.setOnline(true));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityLabel).toBe("Réessayer");
    // the kept press is done once
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("offline without a press, retries nothing when the network is back", () => {
    const retry = jest.fn();
    render(<RetryButton onRetry={retry} />);
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    expect(retry).not.toHaveBeenCalled();
  });
});
