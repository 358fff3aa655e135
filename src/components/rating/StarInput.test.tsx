/*
 * Renders StarInput with a fixed value and checks it from two sides: the radios a screen reader
 * finds, and the colours of the star paths. The value never changes within a test, so a press is
 * judged only by what onChange receives.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { Path } from "react-native-svg";

import { brandColors as colors } from "@/shell/theme";

import { StarInput } from "./StarInput";

const LABELS = [
  "1 sur 5 : Très décevant",
  "2 sur 5 : Décevant",
  "3 sur 5 : Correct",
  "4 sur 5 : Bien",
  "5 sur 5 : Excellent",
];

/**
 * Paths come in the order they are drawn, so index 0 is the first star; the expected lists of five
 * count on one path for each star.
 */
function paints() {
  return screen
    .UNSAFE_getAllByType(Path)
    .map((p) => ({ fill: p.props.fill, stroke: p.props.stroke }));
}

describe("StarInput", () => {
  it("with no choice shows five muted outlines and no checked radio", () => {
    render(<StarInput value={0} onChange={jest.fn()} />);
    const group = screen.getByLabelText("Votre note");
    expect(group.props.accessibilityRole).toBe("radiogroup");
    const radios = within(group).getAllByRole("radio");
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(LABELS);
    for (const label of LABELS) {
      expect(screen.getByRole("radio", { name: label, checked: false })).toBeTruthy();
    }
    expect(paints()).toEqual(Array(5).fill({ fill: "none", stroke: colors.muted }));
  });

  it("with 3 fills three stars and checks only the third target", () => {
    render(<StarInput value={3} onChange={jest.fn()} />);
    // Comparing the whole list, not looking up one radio, also proves that no other is checked.
    expect(screen.getAllByRole("radio", { checked: true })).toEqual([
      screen.getByRole("radio", { name: "3 sur 5 : Correct" }),
    ]);
    expect(paints().map((p) => p.fill)).toEqual([
      colors.star,
      colors.star,
      colors.star,
      "none",
      "none",
    ]);
  });

  it("reports the tapped rating, the chosen one included", () => {
    const onChange = jest.fn();
    render(<StarInput value={4} onChange={onChange} />);
    fireEvent.press(screen.getByRole("radio", { name: "2 sur 5 : Décevant" }));
    fireEvent.press(screen.getByRole("radio", { name: "4 sur 5 : Bien" }));
    // One inner array per call, in order. The value is still 4 at the second press, so [4] shows
    // that pressing the chosen star reports it again.
    expect(onChange.mock.calls).toEqual([[2], [4]]);
  });
});
