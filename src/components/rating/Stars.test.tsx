/*
 * Renders Stars and inspects the SVG tree it produces, since a half star shows only in how its
 * path is painted. The helper turns each path's fill into a word, so the table can compare a whole
 * row with what it should draw. The other cases look at the outline colour and at the gradient ids
 * that half stars refer to, across two rows on one screen and across a redraw.
 */
import { render, screen, within } from "@testing-library/react-native";
import { View } from "react-native";
import { LinearGradient, Path } from "react-native-svg";

import { brandColors as colors } from "@/shell/theme";

import { Stars } from "./Stars";

type Drawn = "full" | "half" | "empty";

/** What each star path inside `root` paints: solid, through a gradient, or nothing. */
function drawnFills(root: ReturnType<typeof screen.getByRole>): Drawn[] {
  return within(root)
    .UNSAFE_getAllByType(Path)
    .map((p) => {
      const fill = String(p.props.fill);
      if (fill === "none") return "empty";
      if (fill.startsWith("url(#")) return "half";
      // Any other fill must be the star colour, so a wrong colour fails here instead of counting
      // as full.
      expect(fill).toBe(colors.star);
      return "full";
    });
}

describe("Stars", () => {
  it.each<[number, string, Drawn[]]>([
    [0, "0 sur 5", ["empty", "empty", "empty", "empty", "empty"]],
    [3.4, "3,4 sur 5", ["full", "full", "full", "empty", "empty"]],
    [3.5, "3,5 sur 5", ["full", "full", "full", "half", "empty"]],
    [3.9, "3,9 sur 5", ["full", "full", "full", "half", "empty"]],
    [4, "4 sur 5", ["full", "full", "full", "full", "empty"]],
    [5, "5 sur 5", ["full", "full", "full", "full", "full"]],
  ])("value %p reads %j and draws %j", (value, label, fills) => {
    render(<Stars value={value} />);
    const row = screen.getByRole("image", { name: label });
    expect(drawnFills(row)).toEqual(fills);
  });

  it("outlines every star in amber, empty ones included", () => {
    render(<Stars value={1} />);
    const strokes = screen.UNSAFE_getAllByType(Path).map((p) => p.props.stroke);
    expect(strokes).toEqual(Array(5).fill("#F59E0B"));
  });

  it("gives two half stars on one screen two different gradients, each its own", () => {
    render(
      <View>
        <Stars value={2.5} />
        <Stars value={4.5} />
      </View>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => String(g.props.id));
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).not.toContain(":");
    const halfFills = screen
      .UNSAFE_getAllByType(Path)
      .map((p) => String(p.props.fill))
      .filter((f) => f.startsWith("url(#"));
    // Equality in order ties each half star to its own gradient: two distinct ids alone would not
    // show that the right one is used.
    expect(halfFills).toEqual(ids.map((id) => `url(#${id})`));
  });

  it("keeps a star's gradient id across redraws", () => {
    const { rerender } = render(<Stars value={2.5} />);
    const before = screen.UNSAFE_getByType(LinearGradient).props.id;
    // Both 2.5 and 2.6 leave star 3 half, so a gradient exists before and after while the changed
    // value makes the memoised row draw again.
    rerender(<Stars value={2.6} />);
    expect(screen.UNSAFE_getByType(LinearGradient).props.id).toBe(before);
  });
});
