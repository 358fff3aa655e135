/*
 * Builds each review with toReview and renders it with ReviewItem, so these cases cover the
 * defaults set by the first together with the display of the second.
 */
import { render, screen } from "@testing-library/react-native";

import { toReview } from "@/catalogue/reviews";

import { ReviewItem } from "./ReviewItem";

describe("ReviewItem", () => {
  it("shows the author, the date in French, the stars, the tags and the comment", () => {
    render(
      <ReviewItem
        review={toReview({
          id: 1,
          rating: 4,
          authorName: "Awa",
          tags: ["accueil", "nouveau-tag"],
          comment: "Très bon ndolé",
          createdAt: "2025-03-12T10:00:00Z",
        })}
      />,
    );
    expect(screen.getByText("Awa")).toBeTruthy();
    expect(screen.getByText("12 mars 2025")).toBeTruthy();
    // The stars are found by their accessible name, so this also checks what a screen reader says.
    expect(screen.getByRole("image", { name: "4 sur 5" })).toBeTruthy();
    // "accueil" has a French label, while a tag without one is shown as it came.
    expect(screen.getByText("Bon accueil")).toBeTruthy();
    expect(screen.getByText("nouveau-tag")).toBeTruthy();
    expect(screen.getByText("Très bon ndolé")).toBeTruthy();
  });

  it("an unreadable date shows an empty date and the rest; no comment shows no comment line", () => {
    render(<ReviewItem review={toReview({ id: 2, rating: 3, createdAt: "hier", comment: "" })} />);
    expect(screen.getByText("Anonyme")).toBeTruthy();
    expect(screen.getByRole("image", { name: "3 sur 5" })).toBeTruthy();
    // the author's line holds the name and an empty date, nothing else is written
    const texts = screen.UNSAFE_queryAllByType("Text" as never).map((t) => t.props.children);
    // Comparing the whole list catches a stray tag or comment line. The "" comes from reviewDate,
    // because "hier" makes an invalid Date.
    expect(texts).toEqual(["Anonyme", ""]);
  });
});
