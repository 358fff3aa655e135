/*
 * Checks the hours card by its visible texts, its spoken labels and its flattened styles, once
 * with a partly filled week and once with no slot at all.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { brandColors as colors } from "@/shell/theme";

import { HoursCard } from "./HoursCard";

describe("HoursCard", () => {
  // The two slots of day 3 are given evening first, so the expected label also proves they get
  // sorted. The slots cover two edge cases too: a close at "24:00" reads "minuit", and "00:00" to
  // "00:00" reads as open round the clock.
  it("lists the week from Monday, today's row on the highlight with bold texts", () => {
    render(
      <HoursCard
        today={3}
        slots={[
          { dayOfWeek: 3, openTime: "18:00", closeTime: "24:00" },
          { dayOfWeek: 3, openTime: "11:00", closeTime: "15:00" },
          { dayOfWeek: 1, openTime: "00:00", closeTime: "00:00" },
        ]}
      />,
    );
    expect(screen.getByRole("header", { name: "Horaires" })).toBeTruthy();
    // The label sits on the row itself, so this finds the view that carries the highlight.
    const wednesday = screen.getByLabelText(
      "Mercredi (aujourd'hui) : 11:00 – 15:00, 18:00 – minuit",
    );
    expect(StyleSheet.flatten(wednesday.props.style).backgroundColor).toBe(colors.primarySoft);
    const bold = StyleSheet.flatten(screen.getByText("11:00 – 15:00, 18:00 – minuit").props.style);
    expect(bold).toMatchObject({ fontWeight: "700", color: colors.text });
    const monday = screen.getByLabelText("Lundi : 24 h/24");
    expect(StyleSheet.flatten(monday.props.style).backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText("24 h/24").props.style).color).toBe(colors.muted);
    // Only days 1 and 3 have slots, which leaves 7 - 2 = 5 closed days.
    expect(screen.getAllByText("Fermé")).toHaveLength(5);
  });

  it("without any slot says the hours are not known", () => {
    render(<HoursCard today={1} slots={[]} />);
    expect(screen.getByText("Horaires non renseignés")).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, so it can prove that no day row is
    // drawn.
    expect(screen.queryByText("Lundi")).toBeNull();
  });
});
