/**
 * Whether the page the browser opened was drawn by the web server, with its first screen's
 * data: then the app's root element already holds that screen when the app's code starts
 * (this module is evaluated before the first render).
 */
export const DRAWN_BY_SERVER =
  typeof document !== "undefined" && Boolean(document.getElementById("root")?.firstChild);
