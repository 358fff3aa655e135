import { SITE_URL } from "@/catalogue/settings";

/** The public site's host name, as the invitation names it ("tamvo.cm"). */
export function siteHost(siteUrl: string = SITE_URL): string {
  const match = /^https?:\/\/([^/:?#]+)/.exec(siteUrl);
  return match ? match[1] : siteUrl;
}
