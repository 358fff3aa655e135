// The web server cannot read the phone's store: a cookie tells it that this browser has
// places in "Vus récemment", so that the home it draws keeps the row's place (its loading
// cards) and the row fills in without moving what is below it. The cookie holds nothing but
// that yes: the places themselves stay in the browser.

export const RECENT_MARK_COOKIE = "tamvo_recent";

/** Whether a request's Cookie header says the browser has recently viewed places. */
export function hasRecentMark(cookieHeader: string | null | undefined): boolean {
  return (cookieHeader ?? "").split(";").some((pair) => pair.trim() === `${RECENT_MARK_COOKIE}=1`);
}
