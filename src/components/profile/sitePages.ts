import { sitePage } from "@/catalogue/site";
import { openInAppBrowser } from "@/components/browser/inAppBrowser";

/** Pages of the public web site that the profile opens in the in-app browser. */
export const SITE_PAGES = {
  help: "/help",
  contact: "/contact",
  privacy: "/confidentialite",
  preferences: "/recherche/preferences",
} as const;

export function openSitePage(page: keyof typeof SITE_PAGES): void {
  openInAppBrowser(sitePage(SITE_PAGES[page]));
}
