// The web's side of semantics.ts: react-native-web turns these props into HTML attributes.

export type WebOnlyProps = Record<never, never>;

export function headingLevel(level: 1 | 2 | 3): WebOnlyProps {
  return { "aria-level": level } as WebOnlyProps;
}

// A toggle button says "pressed", not "selected" (aria-selected is not allowed on a button).
export function pressedState(pressed: boolean): WebOnlyProps {
  return { "aria-pressed": pressed } as WebOnlyProps;
}

// A link that stands for a filter in force says so with aria-current (a link cannot be pressed).
export function currentState(current: boolean): WebOnlyProps {
  return (current ? { "aria-current": "true" } : {}) as WebOnlyProps;
}

export function dialogName(name: string): WebOnlyProps {
  return { "aria-label": name } as WebOnlyProps;
}

export const SAID_BY_LABEL: WebOnlyProps = { "aria-hidden": true } as WebOnlyProps;

export const LOADING_ROLE: WebOnlyProps = { role: "progressbar" } as WebOnlyProps;
