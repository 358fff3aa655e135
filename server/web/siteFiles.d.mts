/**
 * Types the maker of robots.txt and the sitemap files, which answers a path with a ready response.
 */
export const SITE_FILE_CACHE: string;
export const ADDRESSES_PER_FILE: number;
export function xmlText(text: string): string;
/** One of the site's files as it is sent. */
export type SiteFile = {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /**
   * Null for bodies under 1024 bytes, like `gzip`.
   */
  br: Buffer | null;
  gzip: Buffer | null;
};
export function siteFiles(addresses?: {
  apiUrl: string;
  siteUrl: string;
  perFile?: number;
  connections?: number;
  now?: () => number;
}): {
  /**
   * Null means the path is not one of these files.
   */
  answer: (path: string, search?: string) => Promise<SiteFile | null>;
  stats: { reads: number };
  close: () => Promise<void>;
};
