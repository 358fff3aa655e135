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

/**
 * A panel the server draws hidden beside the app's own (the filter sheet), for the page to
 * show before the app: the panel carries its name in the layer attribute, the control that
 * opens it the same name in the opens attribute, and the panel, while shown, the open one.
 */
export const LAYER_DATA = "earlyLayer";
export const LAYER_ATTRIBUTE = "data-early-layer";
export const OPENS_DATA = "opens";
export const OPENS_ATTRIBUTE = "data-opens";
export const OPEN_LAYER_ATTRIBUTE = "data-early-open";
/** What the shown panel stands in (each stacking its own content) is marked so, to let it over the rest. */
export const LIFTED_ATTRIBUTE = "data-early-lifted";

/** The attributes the page's inline script reads and writes. */
export type EarlyAttributes = {
  waiting: string;
  report: string;
  share: string;
  choice: string;
  shownChoice: string;
  signedOut: string;
  layer: string;
  opens: string;
  openLayer: string;
  lifted: string;
};

export const EARLY_ATTRIBUTES: EarlyAttributes = {
  waiting: WAITING_ATTRIBUTE,
  report: REPORT_ATTRIBUTE,
  share: SHARE_ATTRIBUTE,
  choice: CHOICE_ATTRIBUTE,
  shownChoice: SHOWN_CHOICE_ATTRIBUTE,
  signedOut: SIGNED_OUT_ATTRIBUTE,
  layer: LAYER_ATTRIBUTE,
  opens: OPENS_ATTRIBUTE,
  openLayer: OPEN_LAYER_ATTRIBUTE,
  lifted: LIFTED_ATTRIBUTE,
};
