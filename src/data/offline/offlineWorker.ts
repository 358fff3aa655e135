/** The phones keep what they have seen in the query cache alone: there is no worker to register. */
export function registerOfflineWorker(): void {}
