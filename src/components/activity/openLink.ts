import * as Linking from "expo-linking";

/**
 * Hands a link to the system (dialler, WhatsApp, maps, browser). When nothing on the phone
 * can open it, nothing is shown: the place's page stays as it is.
 */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
