/*
 * Checks where a description starts to be cut, how its length is counted, and that the toggle
 * works both ways.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { Description } from "./Description";

const text = (length: number) => "a".repeat(length);

describe("Description", () => {
  // The limit itself still counts as short: 220 characters show whole, 221 are cut.
  it.each([
    [220, false],
    [221, true],
  ])("a text of %p characters has a toggle: %p", (length, toggled) => {
    render(<Description text={text(length)} />);
    const shown = screen.getByText(text(length));
    // The full string is found even when cut, because `numberOfLines` limits only what is drawn.
    expect(shown.props.numberOfLines).toBe(toggled ? 4 : undefined);
    expect(screen.queryByRole("button", { name: "Lire la suite" }) !== null).toBe(toggled);
  });

  it("counts characters, not the code units of an accented or emoji text", () => {
    // 219 letters and one emoji make 220 characters, but the emoji takes two UTF-16 units, so
    // `.length` would give 221 and bring up the toggle.
    render(<Description text={"é".repeat(219) + "🍲"} />);
    expect(screen.queryByRole("button", { name: "Lire la suite" })).toBeNull();
  });

  it("opens the whole text, then cuts it again", () => {
    render(<Description text={text(300)} />);
    fireEvent.press(screen.getByRole("button", { name: "Lire la suite" }));
    expect(screen.getByText(text(300)).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole("button", { name: "Réduire" }));
    expect(screen.getByText(text(300)).props.numberOfLines).toBe(4);
    expect(screen.getByRole("button", { name: "Lire la suite" })).toBeTruthy();
  });
});
