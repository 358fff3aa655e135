/**
 * Starts loading a photo the first screen is about to show (the web's version; the phones
 * load it with the screen's own image view).
 */
export function warmPhoto(_url: string): void {}
