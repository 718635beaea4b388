// On Android the player opens the downloaded files themselves: there is no worker to start.
export function ensureOfflineWorker(): Promise<void> {
  return Promise.resolve();
}
