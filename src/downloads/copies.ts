// What the rest of the app reads of the downloads without loading the queue: the list as the page shows
// it, an episode's finished copy, and a title's kept record. Light on purpose: the title page's prefetch
// and the player read it on the way to playing.
import { downloadStore } from '@/platform/downloadFiles';
import type { DownloadStore } from '@/platform/downloadPorts';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { createStore, useStore } from '@/state/store';
import { episodeKey } from '@/storage/downloadList';
import { keys } from '@/storage/keys';
import { peekPrefs } from '@/storage/prefs';

import type { QueueItem } from './queue';

export type DownloadsView = {
  /** The stored list has been read and held against the files. */
  loaded: boolean;
  /** Every entry, in the order chosen. */
  items: readonly QueueItem[];
  /** Bytes the downloads hold, and bytes free where the platform tells. */
  usedBytes: number;
  freeBytes: number | undefined;
  /** Nothing runs: no network, or a metered one with "仅在 Wi-Fi 下下载" on. */
  held: boolean;
};

export const EMPTY_VIEW: DownloadsView = { loaded: false, items: [], usedBytes: 0, freeBytes: undefined, held: false };
export const downloadsView = createStore<DownloadsView>(EMPTY_VIEW);

let store: DownloadStore = downloadStore;

export function copiesStore(): DownloadStore {
  return store;
}

export function getDownloads(): DownloadsView {
  return downloadsView.get();
}

export function useDownloads(): DownloadsView {
  return useStore(downloadsView);
}

/** The address of an episode's finished copy, if there is one. */
export function localAddress(vodId: number, playFormName: string, playIndex: number): string | undefined {
  const key = episodeKey({ vodId, playFormName, playIndex });
  // Before the list has been held against the files, the list as stored answers.
  const view = downloadsView.get();
  const entries = view.loaded ? view.items : (peekPrefs()?.get(keys.downloads) ?? []);
  const done = entries.find((i) => i.state === 'done' && episodeKey(i) === key);
  return done ? store.playableAddress(done.vodId, done.id, done.kind) : undefined;
}

/** The record saved when the title's episodes were chosen, for its page with no network. */
export async function savedTitle(vodId: number): Promise<MovieDetailModel | undefined> {
  try {
    const text = await store.readTitle(vodId);
    return text === undefined ? undefined : MovieDetailModel.fromText(text);
  } catch {
    return undefined;
  }
}

/** Tests: the copies over another store, and an empty view. */
export function resetCopiesForTests(other: DownloadStore = downloadStore): void {
  store = other;
  downloadsView.set(EMPTY_VIEW);
}
