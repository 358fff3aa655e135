/*
 * Drives the search bar as a user would, by typing, pressing return and clearing, and checks which
 * texts reach `onSubmit`. The bar holds the typed text itself, so the tests read it back from the
 * field's `value`.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { SearchBar } from "./SearchBar";

/**
 * Both are functions because the tree changes between steps. The field must exist, so `getBy`
 * throws; the clear button may be absent, so `queryBy` returns null.
 */
const field = () => screen.getByLabelText("Rechercher");
const clearButton = () => screen.queryByRole("button", { name: "Effacer la recherche" });

describe("SearchBar", () => {
  // Comparing the whole list of calls checks the text and also that it was submitted once. Spaces
  // alone are still submitted, as "".
  it.each([
    ["  pizza  ", "pizza"],
    ["   ", ""],
    ["ndolé à Akwa", "ndolé à Akwa"],
  ])("the return key submits %j as %j", (typed, submitted) => {
    const onSubmit = jest.fn();
    render(<SearchBar onSubmit={onSubmit} />);
    fireEvent.changeText(field(), typed);
    fireEvent(field(), "submitEditing");
    expect(onSubmit.mock.calls).toEqual([[submitted]]);
  });

  it("does not submit while typing", () => {
    const onSubmit = jest.fn();
    render(<SearchBar onSubmit={onSubmit} />);
    fireEvent.changeText(field(), "pou");
    fireEvent.changeText(field(), "poulet");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("shows the clear button from the first character; clearing empties and submits at once", () => {
    const onSubmit = jest.fn();
    render(<SearchBar onSubmit={onSubmit} />);
    expect(clearButton()).toBeNull();
    fireEvent.changeText(field(), "b");
    expect(clearButton()).toBeTruthy();
    fireEvent.press(clearButton()!);
    // The single entry comes from the clear press; typing "b" submitted nothing.
    expect(onSubmit.mock.calls).toEqual([[""]]);
    expect(field().props.value).toBe("");
    expect(clearButton()).toBeNull();
  });

  it("starts with initialValue and does not follow its later changes", () => {
    const { rerender } = render(<SearchBar initialValue="braisé" onSubmit={jest.fn()} />);
    expect(field().props.value).toBe("braisé");
    expect(clearButton()).toBeTruthy();
    // Same component at the same place, so its state survives: `useState` reads `initialValue` at
    // mount and ignores "pizza".
    rerender(<SearchBar initialValue="pizza" onSubmit={jest.fn()} />);
    expect(field().props.value).toBe("braisé");
  });

  it("is a search field without autocorrection that takes the focus when asked", () => {
    render(<SearchBar onSubmit={jest.fn()} autoFocus />);
    // `returnKeyType` and `autoCorrect` are set by `SearchField` itself, while `autoFocus` is
    // passed down from the bar.
    expect(field().props).toMatchObject({
      returnKeyType: "search",
      autoCorrect: false,
      autoFocus: true,
      placeholder: "Un plat, un resto, un quartier…",
    });
  });
});
