// The attributes by which the page the web server draws and its inline script
// (holdEarlyEvents) speak of what the visitor did before the app: plain names, with nothing
// else, so that the app's components (the phones' too) may name them.

/** The attribute that marks a control tapped before the app, while its tap waits. */
export const WAITING_ATTRIBUTE = "data-early-tap";

/**
 * What a link the app reports when it is followed carries in its report attribute (its
 * `dataSet` key, and the attribute it becomes): what to report, for the app to read.
 */
export const REPORT_DATA = "report";
export const REPORT_ATTRIBUTE = `data-${REPORT_DATA}`;

/** What a control the page shares from carries: the text and link to share, as JSON. */
export const SHARE_DATA = "share";
export const SHARE_ATTRIBUTE = `data-${SHARE_DATA}`;

/**
 * A group of radios whose choice the page shows itself before the app (the stars of a
 * review) is marked by this attribute; while it shows one, the group also has the second.
 */
export const CHOICE_DATA = "choice";
export const CHOICE_ATTRIBUTE = `data-${CHOICE_DATA}`;
export const SHOWN_CHOICE_ATTRIBUTE = "data-early-choice";

/**
 * A control that, for a visitor nobody is signed in for, leads to a page (the heart: to the
 * sign-up page) carries that page's address in this attribute.
 */
export const SIGNED_OUT_DATA = "signedOut";
export const SIGNED_OUT_ATTRIBUTE = "data-signed-out";

/** The attributes the page's inline script reads and writes. */
export type EarlyAttributes = {
  waiting: string;
  report: string;
  share: string;
  choice: string;
  shownChoice: string;
  signedOut: string;
};

export const EARLY_ATTRIBUTES: EarlyAttributes = {
  waiting: WAITING_ATTRIBUTE,
  report: REPORT_ATTRIBUTE,
  share: SHARE_ATTRIBUTE,
  choice: CHOICE_ATTRIBUTE,
  shownChoice: SHOWN_CHOICE_ATTRIBUTE,
  signedOut: SIGNED_OUT_ATTRIBUTE,
};
