/*
 * Renders the button alone and reads it back by role, name and state, as a screen reader would.
 * The cases go through its active, loading and disabled forms and check for each what a tap does
 * and how opaque the box is.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ActivityIndicator, StyleSheet } from "react-native";

import { brandColors as colors } from "@/shell/theme";

import { Button } from "./Button";

/**
 * The rendered style is a list, so it is flattened first; undefined means that no entry set an
 * opacity.
 */
function opacity() {
  return StyleSheet.flatten(screen.getByRole("button").props.style).opacity;
}

describe("Button", () => {
  it("calls onPress when active", () => {
    const onPress = jest.fn();
    render(<Button label="Continuer" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Continuer" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacity()).toBeUndefined();
  });

  // The primary box is filled with the brand colour, so its spinner takes the text colour made for
  // that fill.
  it.each([
    ["primary", colors.primaryText],
    ["outline", colors.primary],
    ["link", colors.primary],
  ] as const)(
    "a loading %s button spins in %s, is busy and disabled, ignores taps",
    (variant, tint) => {
      const onPress = jest.fn();
      render(<Button label="Envoyer" variant={variant} loading onPress={onPress} />);
      // The name is still found although the label's text is gone, because it comes from
      // accessibilityLabel.
      const button = screen.getByRole("button", { name: "Envoyer", busy: true, disabled: true });
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.queryByText("Envoyer")).toBeNull();
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(tint);
      expect(opacity()).toBe(0.5);
    },
  );

  it("a disabled button shows its label at half opacity and ignores taps", () => {
    const onPress = jest.fn();
    render(<Button label="Envoyer" disabled onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Envoyer", disabled: true, busy: false });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText("Envoyer")).toBeTruthy();
    expect(opacity()).toBe(0.5);
  });
});
