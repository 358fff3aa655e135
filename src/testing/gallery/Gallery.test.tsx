/*
 * Renders the whole gallery once, with navigation and accounts mocked, and checks section titles,
 * the star input and the links. It then presses the filter chip and takes the appearance of the
 * footer's button as proof that the sheet opened.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createTestQueryClient } from "@/testing/queryTestKit";

import { Gallery } from "./Gallery";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

/**
 * Given up front because the provider otherwise draws no children until the native side has
 * measured the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const client = createTestQueryClient();
afterAll(() => client.clear());

describe("Gallery", () => {
  it("draws every family of elements and opens the filter sheet", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <QueryClientProvider client={client}>
          <Gallery />
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    for (const title of ["Formes", "Notes", "Badges", "Boutons et champs", "Recherche", "Cartes"]) {
      expect(screen.getByRole("header", { name: title })).toBeTruthy();
    }
    expect(screen.getByLabelText("Votre note")).toBeTruthy();
    expect(screen.getAllByRole("link").length).toBeGreaterThan(4);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: "Voir les résultats" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Filtres, 2 actifs" }));
    expect(screen.getByRole("button", { name: "Voir les résultats" })).toBeTruthy();
  });
});
