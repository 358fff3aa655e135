/*
 * Checks the text input and the form-wide error line by what they draw. The input is found by its
 * accessibility label, then its flattened style tells the outline colour and its props tell which
 * settings reached it. The form-wide error needs only its presence or absence checked.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { brandColors as colors } from "@/shell/theme";

import { Field } from "./Field";
import { FormError } from "./FormError";

describe("Field", () => {
  // An empty string counts as no error, so a form can keep "" in its state without turning the
  // outline red.
  it.each([undefined, ""])("with error %p shows no error line and a grey outline", (error) => {
    render(<Field label="Adresse e-mail" error={error} value="" onChangeText={jest.fn()} />);
    const input = screen.getByLabelText("Adresse e-mail");
    expect(StyleSheet.flatten(input.props.style).borderColor).toBe(colors.border);
    expect(screen.getAllByText(/./)).toHaveLength(1); // the label alone
  });

  it("with an error outlines the input in red and shows the text under it", () => {
    render(<Field label="Mot de passe" error="Mot de passe trop court" />);
    const input = screen.getByLabelText("Mot de passe");
    expect(StyleSheet.flatten(input.props.style).borderColor).toBe(colors.closed);
    expect(screen.getByText("Mot de passe trop court")).toBeTruthy();
  });

  // autoCorrect and accessibilityLabel have defaults in Field, and both are replaced here because
  // the caller's props are spread after them. The style comes last of all, so height 60 wins over
  // the box's own 50.
  it("passes the caller's settings to the input, after its own", () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Code"
        accessibilityLabel="Code reçu par e-mail"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={6}
        autoCorrect
        style={{ height: 60 }}
        onChangeText={onChangeText}
      />,
    );
    // A string is matched whole, so "Code" does not find "Code reçu par e-mail".
    expect(screen.queryByLabelText("Code")).toBeNull();
    const input = screen.getByLabelText("Code reçu par e-mail");
    expect(input.props).toMatchObject({
      keyboardType: "number-pad",
      autoComplete: "one-time-code",
      maxLength: 6,
      autoCorrect: true,
    });
    expect(StyleSheet.flatten(input.props.style).height).toBe(60);
    fireEvent.changeText(input, "123");
    expect(onChangeText).toHaveBeenCalledWith("123");
  });

  it("turns automatic correction off by default", () => {
    render(<Field label="Nom" />);
    expect(screen.getByLabelText("Nom").props.autoCorrect).toBe(false);
  });
});

describe("FormError", () => {
  // toJSON is null only when not even an empty Text is drawn.
  it.each([undefined, null, ""])("draws nothing for %p", (message) => {
    render(<FormError message={message} />);
    expect(screen.toJSON()).toBeNull();
  });

  it("shows its message", () => {
    render(<FormError message="Identifiants incorrects." />);
    expect(screen.getByText("Identifiants incorrects.")).toBeTruthy();
  });
});
