// The downloads of this app: the queue (queue.ts) held here, kept in the "downloads" preference, and its
// effects carried out by the runner over the platform's file store.
import type { DownloadStore } from '@/platform/downloadPorts';
import { networkWatch } from '@/platform/network';
import { dropOfflineWorker, ensureOfflineWorker } from '@/platform/offlineWorker';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { episodeName, episodesOf, episodeUrl, splitPlayFrom } from '@/records/playSource';
import { linkResolver, needsResolver } from '@/server/linkResolver';
import { episodeKey } from '@/storage/downloadList';
import { keys } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';

import { copiesStore, downloadsView, localAddress, resetCopiesForTests, savedTitle } from './copies';
import { DEFAULT_QUALITY, type DownloadQuality } from './hlsPlan';
import { isHeld, type DownloadChoice, type QueueItem, type QueueState } from './queue';
import { createDownloadRunner, type DownloadRunner } from './runner';

/** The page follows a running transfer at most this often. */
const VIEW_EVERY_MS = 250;

export { getDownloads, useDownloads, type DownloadsView } from './copies';

/** An address that names an HLS playlist; anything else is fetched as one file. */
export function kindOf(address: string): 'mp4' | 'hls' {
  return /\.m3u8?(?:[?#]|$)/i.test(address) ? 'hls' : 'mp4';
}

function readQuality(value: string): DownloadQuality {
  return value === 'saver' ? 'saver' : DEFAULT_QUALITY;
}

let runner: DownloadRunner | undefined;
let starting: Promise<DownloadRunner> | undefined;
let shownAt = 0;
let showTimer: ReturnType<typeof setTimeout> | null = null;

function show(state: QueueState): void {
  if (showTimer !== null) clearTimeout(showTimer);
  showTimer = null;
  shownAt = Date.now();
  // What the downloads hold, as their entries count it: it follows a transfer as it goes.
  const usedBytes = state.items.reduce((n, i) => n + i.bytesDone, 0);
  downloadsView.update((v) => ({ ...v, loaded: true, items: state.items, held: isHeld(state), usedBytes }));
}

/** Shows a state at once, or (for the steady progress of a transfer) a moment later. */
function showSoon(state: QueueState, now: boolean): void {
  if (now || Date.now() - shownAt >= VIEW_EVERY_MS) return show(state);
  if (showTimer !== null) return;
  showTimer = setTimeout(() => show(runner?.state() ?? state), VIEW_EVERY_MS);
}

async function begin(): Promise<DownloadRunner> {
  const prefs = await getPrefs();
  let lastItems: readonly QueueItem[] = [];
  const store = copiesStore();
  const made = createDownloadRunner({
    store,
    network: networkWatch,
    // An app that never downloaded anything stores nothing new, the downloads page opened or not.
    save: (entries) => {
      if (entries.length > 0 || prefs.has(keys.downloads)) prefs.set(keys.downloads, entries).catch(() => undefined);
    },
    quality: () => readQuality(prefs.get(keys.downloadQuality)),
    wifiOnly: () => prefs.get(keys.downloadWifiOnly),
    now: () => Date.now(),
    onState: (state) => {
      // A new entry, a removed one or a change of state shows at once; progress alone may wait.
      const moved = state.items.length !== lastItems.length || state.items.some((i, n) => lastItems[n]?.state !== i.state || lastItems[n]?.id !== i.id);
      // The last download deleted: the browser's offline worker goes, and the app is as it was before.
      if (state.items.length === 0 && lastItems.length > 0) void dropOfflineWorker();
      lastItems = state.items;
      showSoon(state, moved);
    },
    onSpace: (freeBytes) => downloadsView.update((v) => ({ ...v, freeBytes })),
  });
  const stored = prefs.get(keys.downloads);
  await made.start(stored);
  show(made.state());
  runner = made;
  if (stored.length > 0) void ensureOfflineWorker();
  return made;
}

function ready(): Promise<DownloadRunner> {
  starting ??= begin();
  return starting;
}

function act(event: Parameters<DownloadRunner['dispatch']>[0]): void {
  void ready().then((r) => r.dispatch(event));
}

export const downloads = {
  /** Reads the list, holds it against the files and starts what waits. Once; later calls answer the first. */
  async start(): Promise<void> {
    await ready();
  },
  /**
   * Queues episodes of one play form of a title: `playFormName` is the form's code as in vod_play_from
   * (what the page plays: playFormCode(playForms[playFormIndex]), the value the watch history keeps), and
   * `indexes` are episodes of that form's list. A form that needs the link resolver has each episode
   * resolved first, as playing does. Saves the title's record for its page with no network.
   */
  async choose(movie: MovieDetailModel, playFormName: string, indexes: readonly number[]): Promise<void> {
    const r = await ready();
    const sourceIndex = splitPlayFrom(movie.vod_play_from).indexOf(playFormName);
    if (sourceIndex < 0) return;
    const episodes = episodesOf(movie.vod_play_url, sourceIndex);
    const known = new Map(r.state().items.map((i) => [episodeKey(i), i]));
    const choices: DownloadChoice[] = [];
    for (const playIndex of new Set(indexes)) {
      const entry = episodes[playIndex];
      const already = known.get(episodeKey({ vodId: movie.vod_id, playFormName, playIndex }));
      if (entry === undefined || (already && already.state !== 'failed')) continue;
      let sourceUrl = episodeUrl(entry) ?? '';
      if (needsResolver(playFormName)) {
        try {
          sourceUrl = await linkResolver.resolve(sourceUrl, movie.vod_id, movie.vod_name);
        } catch {
          sourceUrl = ''; // shown as 失败 with "视频地址无效"; choosing it again asks the resolver again
        }
      }
      choices.push({ vodId: movie.vod_id, vodName: movie.vod_name, vodPic: movie.vod_pic, playFormName, playIndex, playIndexName: episodeName(entry), sourceUrl, kind: kindOf(sourceUrl) });
    }
    if (choices.length === 0) return;
    await copiesStore().saveTitle(movie.vod_id, MovieDetailModel.toText(movie)).catch(() => undefined);
    r.dispatch({ type: 'add', choices, at: Date.now() });
    void ensureOfflineWorker();
  },
  pause: (id: number): void => act({ type: 'pause', id }),
  resume: (id: number): void => act({ type: 'resume', id }),
  retry: (id: number): void => act({ type: 'retry', id }),
  remove: (ids: readonly number[]): void => act({ type: 'remove', ids }),
  removeTitle: (vodId: number): void => act({ type: 'removeTitle', vodId }),
  /** "仅在 Wi-Fi 下下载" changed in the settings. */
  setWifiOnly: (on: boolean): void => act({ type: 'wifiOnly', on }),
  localAddress,
  savedTitle,
};

/** Tests: a fresh service over another store. */
export function resetDownloadsForTests(other?: DownloadStore): void {
  runner = undefined;
  starting = undefined;
  resetCopiesForTests(other);
}
