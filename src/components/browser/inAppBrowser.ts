import * as WebBrowser from "expo-web-browser";

/** Opens a page in the in-app browser, above the app; a page that fails is the browser's business. */
export function openInAppBrowser(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(() => undefined);
}
