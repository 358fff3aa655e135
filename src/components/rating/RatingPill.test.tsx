/*
 * Checks when the pill appears, what it writes and what a screen reader hears, then the word given
 * to a rating.
 */
import { render, screen } from "@testing-library/react-native";

import { ratingLabel } from "./ratingLabel";
import { RatingPill } from "./RatingPill";

describe("RatingPill", () => {
  it.each([0, -1])("draws nothing at all for a count of %p", (count) => {
    // The average is a valid one, so only the count can hide the pill.
    render(<RatingPill average={4.2} count={count} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [4, 1, "4,0", "(1)", "Note 4,0 sur 5, 1 avis"],
    [4.5, 12, "4,5", "(12)", "Note 4,5 sur 5, 12 avis"],
    [3.96, 1250, "4,0", "(1250)", "Note 4,0 sur 5, 1250 avis"],
  ])("average %p with count %p shows %j %j", (average, count, shown, counted, label) => {
    // 3.96 rounds to "4,0", and 1250 is written without a thousands separator.
    render(<RatingPill average={average} count={count} floating />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(counted)).toBeTruthy();
  });
});

describe("ratingLabel", () => {
  it.each([
    [1, "Très décevant"],
    [2, "Décevant"],
    [3, "Correct"],
    [4, "Bien"],
    [5, "Excellent"],
    [0, ""],
    [6, ""],
    [2.5, ""],
  ])("%p → %j", (n, word) => {
    // Words are looked up by exact number, so 2.5 is not rounded and gives the empty text.
    expect(ratingLabel(n)).toBe(word);
  });
});
