/** The phones keep what they have seen in the query cache alone: there is no worker. */
export function registerOfflineWorker(): void {}
