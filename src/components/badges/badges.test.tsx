/*
 * Renders the two badges and checks their words and colours; the brand palette is expected because
 * nothing here sets another look.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { brandColors as colors } from "@/shell/theme";

import { OpenBadge } from "./OpenBadge";
import { Tag } from "./Tag";

describe("OpenBadge", () => {
  // Each row gives the state, the fallback word, the text colour and the pill's background.
  it.each([
    [true, "Ouvert", colors.open, colors.openSoft],
    [false, "Fermé", colors.closed, colors.closedSoft],
  ])("open=%p without a label shows %j in its colours", (open, word, ink, soft) => {
    render(<OpenBadge open={open} />);
    const text = screen.getByText(word);
    expect(StyleSheet.flatten(text.props.style).color).toBe(ink);
    expect(text.props.numberOfLines).toBe(1);
    const pill = screen.toJSON();
    // `toJSON` can also give null or an array, so this narrows the type before `props` is read.
    if (!pill || Array.isArray(pill)) throw new Error("one root expected");
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(soft);
  });

  it("shows the label it is given", () => {
    render(<OpenBadge open label="Ouvert 24 h/24" />);
    expect(screen.getByText("Ouvert 24 h/24")).toBeTruthy();
    // A string query matches the whole text, so the longer label does not count as "Ouvert".
    expect(screen.queryByText("Ouvert")).toBeNull();
  });
});

describe("Tag", () => {
  it("shows its label in the soft brand colours", () => {
    render(<Tag label="Sponsorisé" />);
    expect(StyleSheet.flatten(screen.getByText("Sponsorisé").props.style).color).toBe(
      colors.primaryDark,
    );
  });
});
