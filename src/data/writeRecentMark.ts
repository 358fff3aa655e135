/** Phones draw their home themselves: no server needs telling. */
export function writeRecentMark(_slugs: readonly string[]): void {}
