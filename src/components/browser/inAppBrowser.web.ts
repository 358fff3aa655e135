/**
 * In a browser a site page opens in a new tab, cut off from this one. (Opening it through the
 * browser module would put that module in the script every first screen loads.)
 */
export function openInAppBrowser(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
