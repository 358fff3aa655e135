/*
 * Checks what FilterChip announces and how it looks in each state: with and without a count,
 * active, inactive and disabled. The chip is found by its button role and accessible name, so a
 * wrong label fails the lookup itself. Colours are compared with the brand palette after the style
 * list is merged into one object.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { brandColors as colors } from "@/shell/theme";

import { FilterChip } from "./FilterChip";

/**
 * Expects a single button on screen, as getByRole throws on several. Flattening lets later styles
 * win, so the active fill replaces the chip's base colours.
 */
const chipStyle = () => StyleSheet.flatten(screen.getByRole("button").props.style);

describe("FilterChip", () => {
  // The counts cover the plural, the singular, and the two cases without a badge: 0 and undefined.
  it.each([
    [2, "Filtres, 2 actifs", "2"],
    [1, "Filtres, 1 actif", "1"],
    [0, "Filtres", null],
    [undefined, "Filtres", null],
  ])("with count %p is announced as %j", (count, name, badge) => {
    render(<FilterChip label="Filtres" active={false} onPress={jest.fn()} count={count} />);
    expect(screen.getByRole("button", { name })).toBeTruthy();
    // Searching for any digit also catches a stray "0" drawn as a badge.
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/\d/)).toBeNull();
  });

  it("an active chip without a colour is filled with the text colour and reads selected", () => {
    render(<FilterChip label="Douala" active onPress={jest.fn()} />);
    expect(screen.getByRole("button", { name: "Douala", selected: true })).toBeTruthy();
    expect(chipStyle()).toMatchObject({ backgroundColor: colors.text, borderColor: colors.text });
    expect(StyleSheet.flatten(screen.getByText("Douala").props.style)).toMatchObject({
      color: colors.primaryText,
      fontWeight: "700",
    });
  });

  it("an active chip takes the colour it is given", () => {
    render(
      <FilterChip label="Ouvert maintenant" active activeColor={colors.open} onPress={jest.fn()} />,
    );
    expect(chipStyle()).toMatchObject({ backgroundColor: colors.open, borderColor: colors.open });
  });

  it("an inactive chip is outlined on white", () => {
    render(<FilterChip label="Yaoundé" active={false} onPress={jest.fn()} />);
    expect(screen.getByRole("button", { name: "Yaoundé", selected: false })).toBeTruthy();
    expect(chipStyle()).toMatchObject({
      backgroundColor: colors.background,
      borderColor: colors.border,
    });
  });

  it("calls onPress on a tap, and not when disabled", () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <FilterChip label="Près de moi" active={false} onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Près de moi" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<FilterChip label="Près de moi" active={false} onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole("button", { name: "Près de moi", disabled: true }));
    // Still 1, from the first tap: the press on the disabled chip added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(chipStyle().opacity).toBe(0.4);
  });
});
