/**
 * Types the robots.txt and sitemap answers; null means another path or method.
 */
export const SITE_FILE_CACHE: string;
export const ADDRESSES_PER_FILE: number;
export function xmlText(text: string): string;
export function siteFile(
  method: string | undefined,
  path: string,
  addresses?: { apiUrl: string; siteUrl: string; perFile?: number },
): Promise<Response | null>;
