// What the web needs on top of the platform's own accessibility props: heading levels,
// pressed toggles, dialog names and content that an element's label already says. Phones get
// all of it from the accessibility role, state and label, so here every helper adds nothing;
// semantics.web.ts holds the web's props.

/** Props that matter on the web only; empty on phones. */
export type WebOnlyProps = Record<never, never>;

const NONE: WebOnlyProps = {};

/** The level of a heading (h1, h2, h3) beside `accessibilityRole="header"`. */
export function headingLevel(_level: 1 | 2 | 3): WebOnlyProps {
  return NONE;
}

/** A toggle button's pressed state beside `accessibilityState.selected`. */
export function pressedState(_pressed: boolean): WebOnlyProps {
  return NONE;
}

/** Whether a link stands for what is in force now (a filter chip that is a link on the web). */
export function currentState(_current: boolean): WebOnlyProps {
  return NONE;
}

/** The accessible name of a modal layer. */
export function dialogName(_name: string): WebOnlyProps {
  return NONE;
}

/**
 * For the drawing inside an element whose accessibility label already says everything: keeps
 * its texts out of the element's name on the web (a phone reads the label alone anyway).
 */
export const SAID_BY_LABEL: WebOnlyProps = NONE;

/** A labelled placeholder ("Chargement"): the web needs a role to carry a label. */
export const LOADING_ROLE: WebOnlyProps = NONE;
