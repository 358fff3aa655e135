/** Browsers open the provider's page in a new window: there is nothing to warm up. */
export function useBrowserWarmUp(): void {}
