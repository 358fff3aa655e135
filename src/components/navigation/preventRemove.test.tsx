import { render } from "@testing-library/react-native";
import { use } from "react";

import { PreventRemoveContext } from "expo-router/build/react-navigation/core/PreventRemoveContext";

import { WithoutNoChange } from "./preventRemove.web";

it("passes on what navigators prevent, but not a navigator's «nothing» when it never prevented", () => {
  const parent = jest.fn();
  let say: (id: string, key: string, prevent: boolean) => void = () => undefined;
  function Navigator() {
    say = use(PreventRemoveContext)!.setPreventRemove;
    return null;
  }
  render(
    <PreventRemoveContext.Provider value={{ preventedRoutes: {}, setPreventRemove: parent }}>
      <WithoutNoChange>
        <Navigator />
      </WithoutNoChange>
    </PreventRemoveContext.Provider>,
  );
  // at mount and unmount, each nested navigator says it prevents nothing
  say("a", "route-1", false);
  say("b", "route-2", false);
  expect(parent).not.toHaveBeenCalled();
  // a screen that prevents leaving, then stops
  say("a", "route-1", true);
  say("a", "route-1", false);
  // Dropped: the `false` before it already took "a" out of the ids known to prevent, so three
  // calls here reach the parent as two.
  say("a", "route-1", false);
  expect(parent.mock.calls).toEqual([
    ["a", "route-1", true],
    ["a", "route-1", false],
  ]);
});
