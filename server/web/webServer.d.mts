export const IMMUTABLE: string;
export const STATIC_FILE: string;
export const PAGE: string;
export const PRIVATE_PAGE: string;
export function startWebServer(options?: {
  dir?: string;
  port?: number;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void> }>;
