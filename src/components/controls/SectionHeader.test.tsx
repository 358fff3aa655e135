/*
 * Checks that a section header draws its title as an accessible header, and an action button
 * beside it when both a text and a handler are given.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { SectionHeader } from "./SectionHeader";

describe("SectionHeader", () => {
  it("shows the title as a header and a tappable action", () => {
    const onAction = jest.fn();
    render(
      <SectionHeader title="Tendances de la semaine" action="Voir tout" onAction={onAction} />,
    );
    expect(screen.getByRole("header", { name: "Tendances de la semaine" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Voir tout" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Either half alone must leave the button out: a text without a handler would be a dead control,
  // and a handler without a text would be a nameless one.
  it.each([
    ["an action text without a handler", { action: "Voir tout" }],
    ["a handler without an action text", { onAction: () => undefined }],
  ])("with %s shows the title alone", (_, props) => {
    render(<SectionHeader title="Vus récemment" {...props} />);
    expect(screen.getByRole("header", { name: "Vus récemment" })).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("Voir tout")).toBeNull();
  });
});
