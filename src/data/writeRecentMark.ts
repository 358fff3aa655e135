/** Phones draw their home themselves: no server needs telling. */
export function writeRecentMark(_has: boolean): void {}
