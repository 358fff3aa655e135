/*
 * Checks the pulse settings of `Skeleton`, the life of its loop and its style, then the labels of
 * the two card placeholders. Spies on `Animated` stand in for watching the animation, so no test
 * waits for real time.
 */
import { render, screen } from "@testing-library/react-native";
import { Animated, StyleSheet, View } from "react-native";

import { CardSkeleton } from "./CardSkeleton";
import { MiniCardSkeleton } from "./MiniCardSkeleton";
import { Skeleton } from "./Skeleton";

function blockStyle() {
  const tree = screen.toJSON();
  if (!tree || Array.isArray(tree)) throw new Error("one root expected");
  return StyleSheet.flatten(tree.props.style);
}

describe("Skeleton", () => {
  it("pulses 0.55 → 1 → 0.55 over 1.4 s, on the native driver", () => {
    // The spy still calls the real `timing`; it only records the two configs, one per half of the
    // pulse.
    const timing = jest.spyOn(Animated, "timing");
    render(<Skeleton height={20} />);
    expect(blockStyle()).toMatchObject({ opacity: 0.55, height: 20, width: "100%" });
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: 1, duration: 700, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0.55, duration: 700, useNativeDriver: true }),
    ]);
    timing.mockRestore();
  });

  it("starts its loop when shown and stops it when removed", () => {
    const start = jest.fn();
    const stop = jest.fn();
    // Both blocks share this fake loop, so the counts of `start` and `stop` add up over them.
    const loop = jest
      .spyOn(Animated, "loop")
      .mockReturnValue({ start, stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation);
    const { rerender } = render(
      <View>
        <Skeleton height={10} />
        <Skeleton height={10} />
      </View>,
    );
    expect(loop).toHaveBeenCalledTimes(2);
    expect(start).toHaveBeenCalledTimes(2);
    expect(stop).not.toHaveBeenCalled();
    rerender(
      <View>
        <Skeleton height={10} />
      </View>,
    );
    // The first block keeps its position and stays mounted; only the second is removed, hence one
    // stop for two starts.
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });

  it("lets the caller's style override the corner radius", () => {
    render(<Skeleton height={140} width={220} style={{ borderRadius: 14 }} />);
    // The radius of 14 wins over the default 6 because the caller's style comes later in the
    // array.
    expect(blockStyle()).toMatchObject({ width: 220, height: 140, borderRadius: 14 });
  });
});

describe("card placeholders", () => {
  it("the card placeholder is announced as loading; the mini one carries no label", () => {
    render(
      <View>
        <CardSkeleton />
        <MiniCardSkeleton />
      </View>,
    );
    expect(screen.getAllByLabelText("Chargement")).toHaveLength(1);
  });
});
