/*
 * Renders the sign-in invitation against a mocked router and checks its texts and the route pushed
 * by each of its two buttons.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { SignInPrompt } from "./SignInPrompt";

/**
 * Jest hoists the mock call above this constant. The mock prefix lets the factory refer to it, and
 * it is read when useRouter runs, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

// The route test compares the whole call list, so a push left over from an earlier case would make
// it fail.
beforeEach(() => mockPush.mockClear());

describe("SignInPrompt", () => {
  const icon = { ios: "heart.fill", android: "favorite", web: "favorite" };

  it("shows its title and text", () => {
    render(<SignInPrompt icon={icon} title="Vos favoris" text="Gardez vos adresses." />);
    expect(screen.getByRole("header", { name: "Vos favoris" })).toBeTruthy();
    expect(screen.getByText("Gardez vos adresses.")).toBeTruthy();
  });

  it.each([
    ["Créer un compte", "/inscription"],
    ["J'ai déjà un compte", "/connexion"],
  ])("%j pushes %s without parameters", (label, route) => {
    render(<SignInPrompt icon={icon} title="Profil" text="Connectez-vous." />);
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(mockPush.mock.calls).toEqual([[route]]);
  });
});
