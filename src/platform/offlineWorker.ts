// On Android the player opens the downloaded files themselves: there is no worker to start, and a local
// playlist is opened as it is.
export type OfflineSource = { address: Promise<string>; release(): void };

export function ensureOfflineWorker(): Promise<void> {
  return Promise.resolve();
}

export function dropOfflineWorker(): Promise<void> {
  return Promise.resolve();
}

export function offlinePlaylist(_uri: string): OfflineSource | null {
  return null;
}
