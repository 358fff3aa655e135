/**
 * Takes a whole page and returns it, unchanged where nothing can be moved.
 */
export function inlineBoundaries(html: string): string;
