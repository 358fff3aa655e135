/*
 * Checks the web lists' InteractionManager against a mocked upstream whose tasks wait in a queue
 * until a test runs them by hand. This shows both when a list's update runs and whether it runs
 * inside React's `startTransition`.
 */
import ListInteractionManager from "./cellsInTransition.web";

jest.mock("react-native-web/dist/exports/InteractionManager", () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the rest of the module; the
  // tests reach the queue through the mocked default export.
  const queue: (() => void)[] = [];
  return {
    __esModule: true,
    default: {
      queue,
      runAfterInteractions(task: (() => void) | { run: () => void }) {
        const run = typeof task === "function" ? task : () => task.run();
        queue.push(run);
        return { cancel: () => queue.splice(queue.indexOf(run), 1) };
      },
      createInteractionHandle: () => 1,
    },
  };
});

const upstream = jest.requireMock("react-native-web/dist/exports/InteractionManager").default as {
  queue: (() => void)[];
};

afterEach(() => {
  upstream.queue.length = 0;
  jest.restoreAllMocks();
});

it("runs a list's cell update in a transition, when upstream would", () => {
  const inTransition: boolean[] = [];
  let transition = false;
  // React's own, as the list's update reaches it
  jest
    .spyOn(jest.requireActual<typeof import("react")>("react"), "startTransition")
    .mockImplementation((fn) => {
      // Raised only while the callback runs, so the task records true just when it is called from
      // within `startTransition`.
      transition = true;
      fn();
      transition = false;
    });
  const task = jest.fn(() => inTransition.push(transition));
  ListInteractionManager.runAfterInteractions(task);
  // not before upstream runs it
  expect(task).not.toHaveBeenCalled();
  upstream.queue.shift()!();
  expect(inTransition).toEqual([true]);
});

it("keeps upstream's handle (a cancelled update is not run) and the rest of its manager", () => {
  const task = jest.fn();
  ListInteractionManager.runAfterInteractions(task).cancel();
  expect(upstream.queue).toHaveLength(0);
  expect(ListInteractionManager.createInteractionHandle()).toBe(1);
});
