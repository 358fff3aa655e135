/*
 * Renders the hero with no photo, one and several, and checks the cover art, the page counter and
 * the position handed to `onOpen`.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, ScrollView, StyleSheet } from "react-native";

import { inPhoneFrame } from "@/testing/phoneFrame";
import { sampleActivity } from "@/testing/sampleActivities";

import { Hero } from "./Hero";

const urls = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://img.test/${i}.jpg` }));

/**
 * Returns the mock so that a test can read which position a tap reported; the frame supplies the
 * safe-area insets the hero reads.
 */
function renderHero(n: number) {
  const onOpen = jest.fn();
  render(<Hero activity={sampleActivity()} photos={urls(n)} onOpen={onOpen} />, {
    wrapper: inPhoneFrame(),
  });
  return onOpen;
}

describe("Hero", () => {
  it("without photos shows the cover art, 260 points plus the top inset high, and no counter", () => {
    renderHero(0);
    // inside the safe-area provider's own view
    const [cover] = (screen.toJSON() as unknown as { children: { props: { style: never } }[] })
      .children;
    // The second term is the frame's top inset, which the hero adds to the cover's own height.
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({ height: 260 + 47 });
    expect(screen.queryByRole("imagebutton")).toBeNull();
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
  });

  it("one photo: no counter; a tap opens the viewer on it", () => {
    const onOpen = renderHero(1);
    expect(screen.queryByText("1 / 1")).toBeNull();
    fireEvent.press(screen.getByRole("imagebutton", { name: "Photo 1 sur 1" }));
    expect(onOpen).toHaveBeenCalledWith(0);
  });

  it("several photos: a counter that follows the swipe, each photo opening itself", () => {
    const onOpen = renderHero(3);
    expect(screen.getByText("1 / 3")).toBeTruthy();
    // Stops 20 points short of the third page to show that the offset is rounded: on a window 400
    // wide, 780 / 400 = 1.95 gives index 2, shown as 3.
    fireEvent(screen.UNSAFE_getByType(ScrollView), "momentumScrollEnd", {
      nativeEvent: { contentOffset: { x: Dimensions.get("window").width * 2 - 20, y: 0 } },
    });
    expect(screen.getByText("3 / 3")).toBeTruthy();
    // The counter stands at 3 here, so this proves that a tap reports the photo's own position and
    // not the current page.
    fireEvent.press(screen.getByRole("imagebutton", { name: "Photo 2 sur 3" }));
    expect(onOpen).toHaveBeenCalledWith(1);
  });
});
