// Addresses of the public web site.
import { SITE_URL } from "./settings";

/** The shared web address of an activity (slug inserted as it is). */
export function activityUrl(slug: string): string {
  return `${SITE_URL}/a/${slug}`;
}

/** The public site's host name, as the invitation names it ("tamvo.cm"). */
export function siteHost(siteUrl: string = SITE_URL): string {
  const match = /^https?:\/\/([^/:?#]+)/.exec(siteUrl);
  return match ? match[1] : siteUrl;
}

/** A page of the public web site, e.g. sitePage("/help"). */
export function sitePage(path: string): string {
  return `${SITE_URL}${path}`;
}
