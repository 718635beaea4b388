// What the downloads page shows: the entries gathered by title, and the texts of a title and an episode.
import { sizeText, speedText } from '@/format/byteSize';

import { progressOf, type QueueItem } from './queue';
import { RETRY_LABEL, STATE_LABELS } from './reasons';

export type DownloadTitle = {
  vodId: number;
  vodName: string;
  vodPic: string;
  /** Its entries: the play forms in the order first chosen, each form's episodes in list order. */
  episodes: QueueItem[];
  /** Bytes on the device for all its entries. */
  bytesDone: number;
};

/** The titles in the order their first episode was chosen, named as when it was chosen. */
export function groupByTitle(items: readonly QueueItem[]): DownloadTitle[] {
  const titles = new Map<number, DownloadTitle>();
  const formOrder = new Map<string, number>();
  for (const item of items) {
    let title = titles.get(item.vodId);
    if (!title) {
      title = { vodId: item.vodId, vodName: item.vodName, vodPic: item.vodPic, episodes: [], bytesDone: 0 };
      titles.set(item.vodId, title);
    }
    title.episodes.push(item);
    title.bytesDone += item.bytesDone;
    const form = `${item.vodId}\n${item.playFormName}`;
    if (!formOrder.has(form)) formOrder.set(form, formOrder.size);
  }
  const rank = (i: QueueItem) => formOrder.get(`${i.vodId}\n${i.playFormName}`) ?? 0;
  for (const title of titles.values()) title.episodes.sort((a, b) => rank(a) - rank(b) || a.playIndex - b.playIndex);
  return [...titles.values()];
}

/** "3 集 · 1.2 GB": how many entries the title has and the bytes they hold. */
export function titleSummary(title: Pick<DownloadTitle, 'episodes' | 'bytesDone'>): string {
  return `${title.episodes.length} 集 · ${sizeText(title.bytesDone)}`;
}

/** The header's line: the space the downloads use, and the space free where the platform tells. */
export function spaceSummary(usedBytes: number, freeBytes: number | undefined): string {
  const used = `已用 ${sizeText(usedBytes)}`;
  return freeBytes === undefined ? used : `${used} · 可用 ${sizeText(freeBytes)}`;
}

const percent = (i: QueueItem) => `${Math.floor(progressOf(i) * 100)}%`;

/**
 * An episode's state line: "下载中 45% · 1.2 MB/s" while it runs (the speed once measured), the percentage
 * beside a paused one, the label alone otherwise.
 */
export function stateLine(i: QueueItem): string {
  const label = STATE_LABELS[i.state];
  if (i.state === 'running') return i.speed > 0 ? `${label} ${percent(i)} · ${speedText(i.speed)}` : `${label} ${percent(i)}`;
  if (i.state === 'paused') return `${label} ${percent(i)}`;
  return label;
}

/** Under a stopped episode: why it stopped, and on a failed one what a tap does. */
export function stopNotes(i: QueueItem): string[] {
  if (i.state !== 'paused' && i.state !== 'failed') return [];
  const notes = i.reason === '' ? [] : [i.reason];
  return i.state === 'failed' ? [...notes, RETRY_LABEL] : notes;
}

/** The bytes of an episode: what is here of how much, or the whole once known to be complete. */
export function episodeSize(i: QueueItem): string {
  if (i.state === 'done') return sizeText(Math.max(i.bytesDone, i.bytesTotal));
  return i.bytesTotal > 0 ? `${sizeText(i.bytesDone)} / ${sizeText(i.bytesTotal)}` : sizeText(i.bytesDone);
}

export type EpisodeTap = 'pause' | 'resume' | 'retry' | 'play';

/** What a tap on an episode does: a waiting or running one pauses, a paused one goes on, a failed one tries again, a finished one plays. */
export function tapAction(i: Pick<QueueItem, 'state'>): EpisodeTap {
  switch (i.state) {
    case 'waiting':
    case 'running':
      return 'pause';
    case 'paused':
      return 'resume';
    case 'failed':
      return 'retry';
    case 'done':
      return 'play';
  }
}
