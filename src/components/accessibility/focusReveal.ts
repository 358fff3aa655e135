import type { NativeSyntheticEvent, TargetedEvent, ViewStyle } from "react-native";

// A control inside a sideways row scrolled into full view when the keyboard focuses it (on
// the web, focusReveal.web.ts: the browser leaves a half-visible control where it is).
// Phones have no keyboard focus to follow: nothing to add.

export type FocusHandler = (event: NativeSyntheticEvent<TargetedEvent>) => void;

export const revealOnFocus: FocusHandler | undefined = undefined;

/** Room kept beside a revealed control (clear of a row's faded edge). */
export const revealMargin: ViewStyle | null = null;
