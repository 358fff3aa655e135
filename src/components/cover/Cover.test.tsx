/*
 * Checks the two ways an activity's cover is drawn: a photo when there is an image address,
 * otherwise art made from the category's colours and icon. The tests read the props of the
 * rendered elements and the flattened style of the root view, so they pin colours, disc geometry
 * and icon size rather than pixels.
 */
import { render, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import Svg, { Circle } from "react-native-svg";

import { DEFAULT_CATEGORY_STYLE } from "@/catalogue/categories";
import { sampleActivity } from "@/testing/sampleActivities";
import { Icon } from "@/shell/icons/Icon";

import { Cover } from "./Cover";

/**
 * toJSON can also return null or an array of several roots; throwing on those narrows the type and
 * makes the failure clear.
 */
function rootStyle() {
  const tree = screen.toJSON();
  if (!tree || Array.isArray(tree)) throw new Error("one root expected");
  return StyleSheet.flatten(tree.props.style);
}

/** The cover's own drawing: the Svg elements outside the icon (which is an Svg on Android). */
function artSvgs() {
  // Climbs the parents: an Svg with an Icon anywhere above it belongs to the icon and must not be
  // counted as background art.
  const insideIcon = (node: ReactTestInstance) => {
    for (let p = node.parent; p; p = p.parent) if (p.type === Icon) return true;
    return false;
  };
  return screen.UNSAFE_queryAllByType(Svg).filter((svg) => !insideIcon(svg));
}

describe("Cover", () => {
  it("shows the photo over the whole box, cropped to cover it, fading in over 200 ms", () => {
    render(
      <Cover
        activity={sampleActivity({ coverImageUrl: "https://img.example/awa.jpg" })}
        style={{ height: 170, borderTopLeftRadius: 20 }}
      />,
    );
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: "https://img.example/awa.jpg" },
      contentFit: "cover",
      transition: 200,
    });
    // The caller's height and corner radius land on the same view as overflow hidden, which is
    // what makes the photo follow the rounded corner.
    expect(rootStyle()).toMatchObject({
      backgroundColor: "#EEE",
      overflow: "hidden",
      height: 170,
      borderTopLeftRadius: 20,
    });
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  });

  // An empty address is falsy, so it takes the same path as null instead of drawing a photo with
  // no source.
  it.each([null, ""])("with photo %j draws the category's art: two discs and its icon", (url) => {
    render(<Cover activity={sampleActivity({ coverImageUrl: url })} iconSize={72} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(rootStyle()).toMatchObject({ backgroundColor: "#FFEDD5", overflow: "hidden" });
    const art = artSvgs();
    expect(art).toHaveLength(1);
    expect(art[0].props).toMatchObject({
      viewBox: "0 0 100 100",
      preserveAspectRatio: "xMidYMid slice",
    });
    // Both discs run past the 100 by 100 view box: the first spans 54 to 122 across and -22 to 46
    // down, the second -18 to 34 across and 70 to 122 down. Each therefore shows as a part circle
    // in its corner.
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props)).toEqual([
      expect.objectContaining({ cx: 88, cy: 12, r: 34, fill: "#EA580C", fillOpacity: 0.08 }),
      expect.objectContaining({ cx: 8, cy: 96, r: 26, fill: "#EA580C", fillOpacity: 0.06 }),
    ]);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: { ios: "fork.knife", android: "restaurant", web: "restaurant" },
      color: "#EA580C",
      size: 72,
    });
  });

  it.each(["maquis", ""])("a category slug %j outside the table gets the fallback pin", (slug) => {
    render(<Cover activity={sampleActivity({ category: { slug, name: "maquis" } })} />);
    expect(rootStyle().backgroundColor).toBe(DEFAULT_CATEGORY_STYLE.soft);
    // No iconSize is passed here, so the size is the component's default of 40.
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: DEFAULT_CATEGORY_STYLE.icon,
      color: DEFAULT_CATEGORY_STYLE.tint,
      size: 40,
    });
  });
});
