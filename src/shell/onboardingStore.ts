/**
 * The flag as the store holds it, read at once where the store allows it: on the phones the
 * key-value store only answers asynchronously, so there is nothing to read here.
 */
export function readFlagNow(_key: string): boolean | undefined {
  return undefined;
}
