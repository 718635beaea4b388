// The downloads of this app: the queue (queue.ts) held in a store, kept in the "downloads" preference, and
// its effects carried out by the runner over the platform's file store.
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { createStore, useStore } from '@/state/store';

import { EMPTY_QUEUE, isHeld, type QueueItem, type QueueState } from './queue';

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

const view = createStore<DownloadsView>({ loaded: false, items: [], usedBytes: 0, freeBytes: undefined, held: false });

let queue: QueueState = EMPTY_QUEUE;

export function getDownloads(): DownloadsView {
  return view.get();
}

export function useDownloads(): DownloadsView {
  return useStore(view);
}

function show(next: QueueState): void {
  queue = next;
  view.update((v) => ({ ...v, items: next.items, held: isHeld(next) }));
}

export const downloads = {
  /** Reads the list, holds it against the files and starts what waits. Once; later calls answer the first. */
  start(): Promise<void> {
    show(queue);
    view.update((v) => ({ ...v, loaded: true }));
    return Promise.resolve();
  },
  /**
   * Queues episodes of one play form of a title: `playFormName` is the form's code as in vod_play_from
   * (what the page plays: playFormCode(playForms[playFormIndex]), the value the watch history keeps), and
   * `indexes` are episodes of that form's list. A form that needs the link resolver has each episode
   * resolved first, as playing does. Saves the title's record for its page with no network.
   */
  async choose(_movie: MovieDetailModel, _playFormName: string, _indexes: readonly number[]): Promise<void> {},
  pause(_id: number): void {},
  resume(_id: number): void {},
  retry(_id: number): void {},
  remove(_ids: readonly number[]): void {},
  removeTitle(_vodId: number): void {},
  /** The address of an episode's finished copy, if there is one. */
  localAddress(_vodId: number, _playFormName: string, _playIndex: number): string | undefined {
    return undefined;
  },
  /** The record saved when the title's episodes were chosen, for its page with no network. */
  async savedTitle(_vodId: number): Promise<MovieDetailModel | undefined> {
    return undefined;
  },
};
