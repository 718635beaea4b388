// The download queue's rules: a pure step from the list and one event to the next list and what to do
// about it (start or stop a transfer, wait before a retry, remove files). Whoever runs the transfers
// carries out the effects and reports back with events.
import { playablePath } from '@/platform/downloadPaths';
import type { Failure, NetworkKind } from '@/platform/downloadPorts';
import { isHttpAddress } from '@/platform/httpAddress';
import type { DownloadEntry } from '@/records/DownloadEntryModel';
import { episodeKey } from '@/storage/downloadList';

import { REASON_BAD_ADDRESS, REASON_NETWORK, REASON_NO_SPACE, REASON_UNREADABLE, REASON_UNSUPPORTED } from './reasons';

/** At most this many transfers at once; the rest wait in the order they were chosen. */
export const MAX_RUNNING = 2;
/** The pauses before the first, second and third retry of a failed request. */
export const RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000];
/** Speed is measured over at least this long, so one burst does not read as the rate. */
const SPEED_WINDOW_MS = 1000;

export type { Failure, NetworkKind } from '@/platform/downloadPorts';

/** What the choosing sheet hands over for one episode. */
export type DownloadChoice = Pick<
  DownloadEntry,
  'vodId' | 'vodName' | 'vodPic' | 'playFormName' | 'playIndex' | 'playIndexName' | 'sourceUrl' | 'kind'
>;

export type QueueItem = DownloadEntry & {
  /** Bytes a second while running, else 0. */
  speed: number;
  /** Failed tries in a row of the current run of tries. */
  failures: number;
  /** Waiting out the pause before the next try (still 下载中, still holding its place). */
  retrying: boolean;
  /** The transfer under way: reports and timers carry it, and one from an older transfer is dropped. */
  run: number;
  speedMark: { at: number; bytes: number } | undefined;
};

export type QueueState = {
  readonly items: readonly QueueItem[];
  readonly network: NetworkKind;
  readonly wifiOnly: boolean;
  readonly nextId: number;
  readonly lastRun: number;
};


export type QueueEvent =
  | { type: 'add'; choices: readonly DownloadChoice[]; at: number }
  | { type: 'restore'; entries: readonly DownloadEntry[] }
  | { type: 'pause' | 'resume' | 'retry'; id: number }
  | { type: 'remove'; ids: readonly number[] }
  | { type: 'removeTitle'; vodId: number }
  | { type: 'progress'; id: number; run: number; at: number; bytesDone: number; bytesTotal: number; partsDone: number; partsTotal: number }
  | { type: 'finished'; id: number; run: number; bytesTotal: number }
  | { type: 'failed'; id: number; run: number; failure: Failure }
  | { type: 'retryDue'; id: number; run: number }
  | { type: 'network'; network: NetworkKind }
  | { type: 'wifiOnly'; on: boolean };

export type QueueEffect =
  /** Start (or go on with) a transfer: an MP4 from byte `bytes`, an HLS copy from its file `part`. */
  | { type: 'start'; id: number; run: number; from: { bytes: number; part: number } }
  | { type: 'stop'; id: number; run: number }
  | { type: 'wait'; id: number; run: number; ms: number }
  | { type: 'removeFiles'; vodId: number; id: number }
  | { type: 'removeTitleFiles'; vodId: number };

export type QueueStep = { state: QueueState; effects: QueueEffect[] };

export const EMPTY_QUEUE: QueueState = { items: [], network: 'wifi', wifiOnly: true, nextId: 1, lastRun: 0 };

/** The queue holds (nothing starts, what runs stops) with no network, or on a metered one when asked to. */
export function isHeld(q: Pick<QueueState, 'network' | 'wifiOnly'>): boolean {
  return q.network === 'offline' || (q.wifiOnly && q.network === 'metered');
}

/** How far along an entry is, 0 to 1: by bytes for an MP4, by files for an HLS copy. */
export function progressOf(e: DownloadEntry): number {
  if (e.state === 'done') return 1;
  if (e.kind === 'hls') return e.partsTotal > 0 ? e.partsDone / e.partsTotal : 0;
  return e.bytesTotal > 0 ? Math.min(1, e.bytesDone / e.bytesTotal) : 0;
}

/** The entries as they are stored, without what only this run of the app knows. */
export function storedEntries(q: QueueState): DownloadEntry[] {
  return q.items.map(({ speed: _s, failures: _f, retrying: _r, run: _n, speedMark: _m, ...entry }) => entry);
}

const idle = { speed: 0, failures: 0, retrying: false, speedMark: undefined };

function item(entry: DownloadEntry): QueueItem {
  return { ...entry, ...idle, run: 0 };
}

function replace(q: QueueState, id: number, change: (i: QueueItem) => QueueItem): QueueState {
  return { ...q, items: q.items.map((i) => (i.id === id ? change(i) : i)) };
}

/** Fills the free places with the waiting entries, oldest chosen first. */
function schedule(q: QueueState, effects: QueueEffect[]): QueueState {
  if (isHeld(q)) return q;
  let free = MAX_RUNNING - q.items.filter((i) => i.state === 'running').length;
  if (free <= 0 || !q.items.some((i) => i.state === 'waiting')) return q;
  let lastRun = q.lastRun;
  const items = q.items.map((i) => {
    if (free <= 0 || i.state !== 'waiting') return i;
    free--;
    lastRun++;
    effects.push({ type: 'start', id: i.id, run: lastRun, from: { bytes: i.bytesDone, part: i.partsDone } });
    return { ...i, ...idle, failures: i.failures, state: 'running' as const, run: lastRun, localPath: playablePath(i.vodId, i.id, i.kind) };
  });
  return { ...q, items, lastRun };
}

function stopIfRunning(i: QueueItem, effects: QueueEffect[]): void {
  if (i.state === 'running' && !i.retrying) effects.push({ type: 'stop', id: i.id, run: i.run });
}

function add(q: QueueState, choices: readonly DownloadChoice[], at: number): QueueState {
  const byEpisode = new Map(q.items.map((i) => [episodeKey(i), i]));
  let { nextId } = q;
  let items = q.items;
  for (const choice of choices) {
    const usable = isHttpAddress(choice.sourceUrl);
    const fresh = {
      ...choice,
      sourceUrl: usable ? choice.sourceUrl : '',
      state: usable ? ('waiting' as const) : ('failed' as const),
      reason: usable ? '' : REASON_BAD_ADDRESS,
    };
    const known = byEpisode.get(episodeKey(choice));
    if (known) {
      // Chosen again: one entry still. Only a failed one takes the new choice, as a fresh start.
      if (known.state !== 'failed') continue;
      const again: QueueItem = { ...known, ...idle, ...fresh, bytesDone: 0, bytesTotal: 0, partsDone: 0, partsTotal: 0, localPath: '' };
      items = items.map((i) => (i.id === known.id ? again : i));
      byEpisode.set(episodeKey(choice), again);
      continue;
    }
    const entry = item({ ...fresh, id: nextId++, bytesDone: 0, bytesTotal: 0, partsDone: 0, partsTotal: 0, localPath: '', addedAt: at });
    items = [...items, entry];
    byEpisode.set(episodeKey(entry), entry);
  }
  return { ...q, items, nextId };
}

function remove(q: QueueState, gone: (i: QueueItem) => boolean, effects: QueueEffect[], files: (i: QueueItem) => QueueEffect | undefined): QueueState {
  const removed = q.items.filter(gone);
  for (const i of removed) stopIfRunning(i, effects);
  for (const i of removed) {
    const effect = files(i);
    if (effect) effects.push(effect);
  }
  return { ...q, items: q.items.filter((i) => !gone(i)) };
}

function measured(i: QueueItem, at: number, bytes: number): Pick<QueueItem, 'speed' | 'speedMark'> {
  if (!i.speedMark || at < i.speedMark.at) return { speed: i.speed, speedMark: { at, bytes } };
  const elapsed = at - i.speedMark.at;
  if (elapsed < SPEED_WINDOW_MS) return { speed: i.speed, speedMark: i.speedMark };
  return { speed: Math.max(0, Math.round(((bytes - i.speedMark.bytes) * 1000) / elapsed)), speedMark: { at, bytes } };
}

function failed(i: QueueItem, failure: Failure, effects: QueueEffect[]): QueueItem {
  const stopped = { ...i, ...idle };
  switch (failure) {
    case 'noSpace':
      return { ...stopped, state: 'paused', reason: REASON_NO_SPACE };
    case 'unsupported':
      return { ...stopped, state: 'failed', reason: REASON_UNSUPPORTED };
    case 'badAddress':
      return { ...stopped, state: 'failed', reason: REASON_BAD_ADDRESS };
    case 'unreadable':
      return { ...stopped, state: 'failed', reason: REASON_UNREADABLE };
    case 'network': {
      const failures = i.failures + 1;
      if (failures > RETRY_DELAYS_MS.length) return { ...stopped, state: 'failed', reason: REASON_NETWORK };
      effects.push({ type: 'wait', id: i.id, run: i.run, ms: RETRY_DELAYS_MS[failures - 1] });
      return { ...i, speed: 0, speedMark: undefined, failures, retrying: true };
    }
  }
}

/** A report about a transfer: only the one under way counts. */
function current(q: QueueState, id: number, run: number): QueueItem | undefined {
  const i = q.items.find((x) => x.id === id);
  return i && i.state === 'running' && i.run === run ? i : undefined;
}

function step(q: QueueState, event: QueueEvent, effects: QueueEffect[]): QueueState {
  switch (event.type) {
    case 'add':
      return add(q, event.choices, event.at);
    case 'restore': {
      // Whatever ran when the app ended waits again, and goes on from where its files say it stopped.
      const items = event.entries.map((e) => item(e.state === 'running' ? { ...e, state: 'waiting' } : e));
      return { ...q, items, nextId: Math.max(q.nextId, ...items.map((i) => i.id + 1)) };
    }
    case 'pause':
      return replace(q, event.id, (i) => {
        if (i.state !== 'waiting' && i.state !== 'running') return i;
        stopIfRunning(i, effects);
        return { ...i, ...idle, state: 'paused', reason: '' };
      });
    case 'resume':
      return replace(q, event.id, (i) => (i.state === 'paused' ? { ...i, ...idle, state: 'waiting', reason: '' } : i));
    case 'retry':
      return replace(q, event.id, (i) => (i.state === 'failed' && i.sourceUrl !== '' ? { ...i, ...idle, state: 'waiting', reason: '' } : i));
    case 'remove': {
      const ids = new Set(event.ids);
      return remove(q, (i) => ids.has(i.id), effects, (i) => ({ type: 'removeFiles', vodId: i.vodId, id: i.id }));
    }
    case 'removeTitle': {
      const before = effects.length;
      const next = remove(q, (i) => i.vodId === event.vodId, effects, () => undefined);
      if (next.items.length !== q.items.length || effects.length !== before) effects.push({ type: 'removeTitleFiles', vodId: event.vodId });
      return next;
    }
    case 'progress': {
      const i = current(q, event.id, event.run);
      if (!i || i.retrying) return q;
      const { bytesDone, bytesTotal, partsDone, partsTotal, at } = event;
      // A report that moved on clears a run of failures: the three tries are for one stuck request. An HLS
      // copy has moved on only when its next missing file is in (another file may come in meanwhile).
      const movedOn = i.kind === 'hls' ? partsDone > i.partsDone : bytesDone > i.bytesDone;
      const failures = movedOn ? 0 : i.failures;
      return replace(q, i.id, () => ({ ...i, bytesDone, bytesTotal, partsDone, partsTotal, failures, ...measured(i, at, bytesDone) }));
    }
    case 'finished': {
      const i = current(q, event.id, event.run);
      if (!i) return q;
      const total = event.bytesTotal;
      return replace(q, i.id, () => ({ ...i, ...idle, state: 'done', reason: '', bytesDone: total, bytesTotal: total, partsDone: i.partsTotal }));
    }
    case 'failed': {
      const i = current(q, event.id, event.run);
      return i && !i.retrying ? replace(q, i.id, () => failed(i, event.failure, effects)) : q;
    }
    case 'retryDue': {
      const i = current(q, event.id, event.run);
      if (!i || !i.retrying) return q;
      const run = q.lastRun + 1;
      effects.push({ type: 'start', id: i.id, run, from: { bytes: i.bytesDone, part: i.partsDone } });
      return { ...replace(q, i.id, () => ({ ...i, retrying: false, run })), lastRun: run };
    }
    case 'network':
    case 'wifiOnly': {
      const next = event.type === 'network' ? { ...q, network: event.network } : { ...q, wifiOnly: event.on };
      if (!isHeld(next) || isHeld(q)) return next;
      const items = next.items.map((i) => {
        if (i.state !== 'running') return i;
        stopIfRunning(i, effects);
        return { ...i, ...idle, state: 'waiting' as const };
      });
      return { ...next, items };
    }
  }
}

/** The queue after one event, and what to do about it (in order). */
export function nextQueue(q: QueueState, event: QueueEvent): QueueStep {
  const effects: QueueEffect[] = [];
  const state = schedule(step(q, event, effects), effects);
  return { state, effects };
}
