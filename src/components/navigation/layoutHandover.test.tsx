/*
 * Checks that the web replacements for layout and safe-area measuring pass events on to the
 * caller's handler, both during hydration and after it. The packages' own modules are mocked to
 * keep the handler they receive in `given`, and the test calls that handler with a made-up event.
 * Both runs share `given`, so each render must come before its entry is read.
 */
import { render } from "@testing-library/react-native";
import { createRef } from "react";

import { endHydrating, startHydrating } from "@/shell/hydration";

import useElementLayout from "./elementLayout.web";
import { NativeSafeAreaProvider } from "./safeAreaMeasure.web";

// the packages' own web code, as the replacements hand them their handlers
const given: { layout?: unknown; insets?: (event: unknown) => void } = {};
jest.mock("react-native-web/dist/modules/useElementLayout", () => ({
  __esModule: true,
  default: (_ref: unknown, handler: unknown) => {
    given.layout = handler;
  },
}));
jest.mock("react-native-safe-area-context/lib/module/NativeSafeAreaProvider", () => ({
  NativeSafeAreaProvider: (props: { onInsetsChange: (event: unknown) => void }) => {
    given.insets = props.onInsetsChange;
    return null;
  },
}));

function Measured({ onLayout }: { onLayout?: (event: unknown) => void }) {
  useElementLayout(createRef(), onLayout);
  return null;
}

describe.each([
  ["once the page is the app's", false],
  ["while the page hydrates", true],
])("layout and safe-area measures %s", (_case, hydrating) => {
  beforeEach(() => (hydrating ? startHydrating() : endHydrating()));
  // Hydration is left ended, whichever case ran last.
  afterAll(endHydrating);

  it("reach the handler with their event, and nothing is observed without one", () => {
    const onLayout = jest.fn();
    const view = render(<Measured onLayout={onLayout} />);
    (given.layout as (event: unknown) => void)({ nativeEvent: { layout: { width: 390 } } });
    expect(onLayout).toHaveBeenCalledWith({ nativeEvent: { layout: { width: 390 } } });
    // With no handler the replacement must pass undefined on: a wrapper around nothing would still
    // be a function and fail here.
    view.rerender(<Measured />);
    expect(given.layout).toBeUndefined();

    const onInsetsChange = jest.fn();
    render(<NativeSafeAreaProvider onInsetsChange={onInsetsChange} />);
    given.insets!({ nativeEvent: { insets: { top: 24 } } });
    expect(onInsetsChange).toHaveBeenCalledWith({ nativeEvent: { insets: { top: 24 } } });
  });
});
