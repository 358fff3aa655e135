import { act, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { endHydrating, startHydrating } from "@/shell/hydration";

import { createStore, useSyncState } from "./navigationState.web";

type State = { index: number };

/** The container's setters, as the navigators below it get them. */
const out: { set?: (s: State) => void; schedule?: (f: () => void) => void; flush?: () => void } =
  {};

/** A container reading the store, handing its setters out, optionally writing in its first effect. */
function Container({ writeOnMount }: { writeOnMount?: number }) {
  const { state, setState, scheduleUpdate, flushUpdates } = useSyncState<State>(() => ({
    index: 0,
  }));
  useEffect(() => {
    out.set = setState;
    out.schedule = scheduleUpdate;
    out.flush = flushUpdates;
  });
  useEffect(() => {
    // as a nested navigator does: its first state written back before the container listens
    if (writeOnMount !== undefined) setState({ index: writeOnMount });
  }, [setState, writeOnMount]);
  return <Text>{`index ${state.index}`}</Text>;
}

describe("the navigation container's store", () => {
  it("tells its listeners once per batch, and once per change outside one", () => {
    const store = createStore<State>(() => ({ index: 0 }));
    const heard = jest.fn();
    store.subscribe(heard);
    store.batchUpdates(() => {
      store.setState({ index: 1 });
      store.setState({ index: 2 });
    });
    expect(heard).toHaveBeenCalledTimes(1);
    store.setState({ index: 3 });
    expect(heard).toHaveBeenCalledTimes(2);
    expect(store.getState()).toEqual({ index: 3 });
    // frozen, as upstream's
    expect(Object.isFrozen(store.getState())).toBe(true);
  });

  it.each([
    ["once the page is the app's", false],
    ["while the page hydrates", true],
  ])(
    "draws every change, a change made before it listens included (%s)",
    async (_case, hydrating) => {
      if (hydrating) startHydrating();
      render(<Container writeOnMount={4} />);
      expect(await screen.findByText("index 4")).toBeTruthy();
      await act(async () => out.set!({ index: 5 }));
      expect(screen.getByText("index 5")).toBeTruthy();
      // updates scheduled during a render are made when flushed, together
      await act(async () => {
        out.schedule!(() => out.set!({ index: 6 }));
        out.schedule!(() => out.set!({ index: 7 }));
      });
      expect(screen.getByText("index 5")).toBeTruthy();
      await act(async () => out.flush!());
      expect(screen.getByText("index 7")).toBeTruthy();
      endHydrating();
    },
  );
});
