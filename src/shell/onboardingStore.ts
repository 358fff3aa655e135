/**
 * The flag as the store holds it, read at once where the store allows it: on the phones the
 * key-value store only answers asynchronously, so there is nothing to read here.
 */
export function readFlagNow(_key: string): boolean | undefined {
  return undefined;
}

/** The flag a page drawn by a server was drawn with: the phones draw every page themselves. */
export const DRAWN_FLAG: boolean | null = null;

/** The flag as first read by a page drawn by a server: none on the phones. */
export const DRAWN_FIRST_READ: boolean | null = null;

/** The flag's copy for a server: the phones have none to keep. */
export function keepFlagCopy(): void {}
