export const IMMUTABLE: string;
export const STATIC_FILE: string;
export const PAGE: string;
export function encodingFor(acceptEncoding: string | string[] | undefined): "br" | "gzip" | null;
export function startWebServer(options?: {
  dir?: string;
  port?: number;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void> }>;
