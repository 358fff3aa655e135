/*
 * Renders the sheet inside a safe-area provider and checks what it shows, the ways it closes and
 * the props it hands to React Native's `Modal`. The `renderSheet` helper returns the `onClose`
 * mock, which the closing tests then count calls on.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Modal, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { Button } from "@/components/controls/Button";

import { BottomSheet } from "./BottomSheet";

/**
 * Given up front because the provider waits for insets before it renders its children, and no
 * native side measures them under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * `props` is spread after the defaults, so a test can replace any of them. The returned mock is
 * the one in use as long as `props` has no `onClose` of its own.
 */
function renderSheet(props: Partial<Parameters<typeof BottomSheet>[0]> = {}) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomSheet visible title="Filtres" onClose={onClose} {...props}>
        <Text>Budget</Text>
        <Text>Cuisine</Text>
      </BottomSheet>
    </SafeAreaProvider>,
  );
  return onClose;
}

describe("BottomSheet", () => {
  it("shows its title as a heading, its content and its footer", () => {
    renderSheet({ footer: <Button label="Voir les résultats" onPress={jest.fn()} /> });
    expect(screen.getByRole("header", { name: "Filtres" })).toBeTruthy();
    expect(screen.getByText("Budget")).toBeTruthy();
    expect(screen.getByText("Cuisine")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Voir les résultats" })).toBeTruthy();
  });

  it("closes from the backdrop and from the close button, both read as Fermer", () => {
    const onClose = renderSheet();
    // Matches come in tree order, and the backdrop is drawn before the panel. The mock leaves
    // `visible` true, so the second button is still mounted after the first press: two presses,
    // two calls.
    const [backdrop, close] = screen.getAllByRole("button", { name: "Fermer" });
    fireEvent.press(backdrop);
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("closes on the system's back action", () => {
    const onClose = renderSheet();
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("is a transparent sliding layer over the status bar, hidden when not visible", () => {
    renderSheet();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: "slide",
      statusBarTranslucent: true,
    });
    // `rerender` replaces the whole root, so the provider has to be repeated around the sheet.
    screen.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet visible={false} title="Filtres" onClose={jest.fn()}>
          <Text>Budget</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText("Budget")).toBeNull();
  });
});
