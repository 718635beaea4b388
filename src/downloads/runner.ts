// Carries the queue's effects out over the platform's file store: streams an MP4 from where its file
// stopped, fetches an HLS copy file by file from the next missing one, waits out the pause before a retry,
// removes files once their transfer has let go of them, and keeps the free space in view. Every change of
// the list is handed to `save` (the preference store's write queue); progress at most once a second.
import { PLAN_FILE, PLAYLIST_FILE, VIDEO_FILE } from '@/platform/downloadPaths';
import { TransferError, type DownloadStore, type Failure, type NetworkKind, type NetworkWatch, type TransferRole } from '@/platform/downloadPorts';
import type { DownloadEntry } from '@/records/DownloadEntryModel';

import { checkAgainstFiles } from './checkFiles';
import { HlsPlanError, readPlaylist, type DownloadQuality, type MediaPlan, type PlannedFile } from './hlsPlan';
import { EMPTY_QUEUE, nextQueue, storedEntries, type QueueEffect, type QueueEvent, type QueueItem, type QueueState } from './queue';

/** Below this much free space nothing starts, and what runs pauses with "存储空间不足". */
export const SPACE_RESERVE_BYTES = 64 * 1024 * 1024;
/** While a transfer runs, the free space is asked again after this many more bytes. */
const SPACE_CHECK_EVERY_BYTES = 16 * 1024 * 1024;
/** The space figures follow a running transfer this often. */
const SPACE_EVERY_MS = 2000;
/** The stored list follows progress at most this often (changes of state are written at once). */
const PROGRESS_SAVE_MS = 1000;

export type RunnerDeps = {
  store: DownloadStore;
  network: NetworkWatch;
  /** Writes the list (the preference store's write queue). */
  save(entries: readonly DownloadEntry[]): void;
  quality(): DownloadQuality;
  wifiOnly(): boolean;
  now(): number;
  /** The state after every step, for the page. */
  onState(state: QueueState): void;
  /** The free space, after a change of files and every few seconds while a transfer runs. */
  onSpace(free: number | undefined): void;
};

type Running = { run: number; abort: AbortController; done: Promise<void> };

type Plan = { files: PlannedFile[]; playlist: string };

function readPlan(text: string | undefined): Plan | undefined {
  if (text === undefined) return undefined;
  try {
    const plan = JSON.parse(text) as Partial<Plan>;
    if (!Array.isArray(plan.files) || typeof plan.playlist !== 'string') return undefined;
    return plan as Plan;
  } catch {
    return undefined;
  }
}

function failureOf(e: unknown): Failure {
  if (e instanceof TransferError || e instanceof HlsPlanError) return e.failure;
  return 'network';
}

const roleOf = (file: PlannedFile): TransferRole => file.role;

/** What a transfer needs of the runner. */
type TransferContext = {
  store: DownloadStore;
  dispatch(event: QueueEvent): void;
  now(): number;
  quality(): DownloadQuality;
  /** Whether the free space (where known) holds `needed` more bytes and the reserve; refreshes the figures. */
  roomFor(needed: number): Promise<boolean>;
  refreshSpace(): Promise<unknown>;
  /** Whether a transfer may go on over a metered network ("仅在 Wi-Fi 下下载" off). */
  overMetered(): boolean;
};

/** Watches the free space as bytes come in; too little aborts the transfer as 存储空间不足. */
function spaceWatch(ctx: TransferContext, abort: () => void) {
  let nextCheck = SPACE_CHECK_EVERY_BYTES;
  let short = false;
  return {
    seen(bytes: number): void {
      if (bytes < nextCheck) return;
      nextCheck = bytes + SPACE_CHECK_EVERY_BYTES;
      void ctx.roomFor(0).then((ok) => {
        if (!ok) {
          short = true;
          abort();
        }
      });
    },
    get short() {
      return short;
    },
  };
}

async function fetchVideo(ctx: TransferContext, item: QueueItem, run: number, from: number, signal: AbortSignal): Promise<void> {
  const inner = new AbortController();
  const stop = () => inner.abort();
  signal.addEventListener('abort', stop);
  const space = spaceWatch(ctx, stop);
  try {
    const size = await ctx.store.fetchToFile({
      url: item.sourceUrl,
      vodId: item.vodId,
      entryId: item.id,
      name: VIDEO_FILE,
      role: 'video',
      from,
      signal: inner.signal,
      onProgress: ({ bytesDone, bytesTotal }) => {
        space.seen(bytesDone);
        ctx.dispatch({ type: 'progress', id: item.id, run, at: ctx.now(), bytesDone, bytesTotal, partsDone: 0, partsTotal: 0 });
      },
    });
    ctx.dispatch({ type: 'finished', id: item.id, run, bytesTotal: size });
  } catch (e) {
    if (space.short && !signal.aborted) throw new TransferError('noSpace', 'storage ran out');
    throw e;
  } finally {
    signal.removeEventListener('abort', stop);
    void ctx.refreshSpace();
  }
}

/** The copy's plan: the one stored at its first start, else read from the playlist (a master's variant). */
async function planOf(ctx: TransferContext, item: QueueItem, signal: AbortSignal): Promise<Plan> {
  const { store } = ctx;
  const stored = readPlan(await store.readText(item.vodId, item.id, PLAN_FILE).catch(() => undefined));
  if (stored) return stored;
  let address = item.sourceUrl;
  let read = readPlaylist(await store.fetchText(address, signal), address, ctx.quality());
  if (read.kind === 'master') {
    address = read.variantUrl;
    read = readPlaylist(await store.fetchText(address, signal), address, ctx.quality());
    if (read.kind !== 'media') throw new HlsPlanError('unreadable', 'a variant that is a master playlist again');
  }
  const plan: MediaPlan = read.plan;
  await store.writeText(item.vodId, item.id, PLAN_FILE, JSON.stringify(plan));
  return plan;
}

/** An HLS copy's files are fetched this many at a time, in playlist order. */
export const HLS_FILES_AT_ONCE = 2;

/**
 * Fetches an HLS copy's files from `fromPart` on, a few at a time. `partsDone` counts the files done from
 * the first on without a gap, so a copy stopped anywhere goes on from its next missing file.
 */
async function fetchCopy(ctx: TransferContext, item: QueueItem, run: number, fromPart: number, signal: AbortSignal): Promise<void> {
  const plan = await planOf(ctx, item, signal);
  const partsTotal = plan.files.length;
  const first = Math.min(fromPart, partsTotal);
  let bytesDone = first > 0 ? item.bytesDone : 0;
  let partsDone = first;
  let next = first;
  const finished = new Set<number>();
  const inFiles = new Map<number, number>();
  const report = () => {
    let inFile = 0;
    for (const n of inFiles.values()) inFile += n;
    ctx.dispatch({ type: 'progress', id: item.id, run, at: ctx.now(), bytesDone: bytesDone + inFile, bytesTotal: 0, partsDone, partsTotal });
  };
  // After a failure no further file is begun; those under way finish, and the copy is tried again from
  // its next missing file.
  let failed = false;
  const fetchFiles = async (): Promise<void> => {
    while (next < partsTotal && !failed && !signal.aborted) {
      if (next % 16 === 0 && !(await ctx.roomFor(0))) throw new TransferError('noSpace', 'not enough free space');
      if (next >= partsTotal || failed || signal.aborted) return;
      const part = next++;
      const file = plan.files[part];
      const size = await ctx.store.fetchToFile({
        url: file.url,
        vodId: item.vodId,
        entryId: item.id,
        name: file.name,
        role: roleOf(file),
        from: 0,
        signal,
        overMetered: ctx.overMetered(),
        onProgress: ({ bytesDone: inFile }) => {
          inFiles.set(part, inFile);
          report();
        },
      });
      inFiles.delete(part);
      bytesDone += size;
      finished.add(part);
      while (finished.delete(partsDone)) partsDone++;
      report();
    }
  };
  report();
  const outcomes = await Promise.allSettled(
    Array.from({ length: HLS_FILES_AT_ONCE }, () =>
      fetchFiles().catch((e: unknown) => {
        failed = true;
        throw e;
      }),
    ),
  );
  const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failure) throw failure.reason;
  if (signal.aborted || partsDone < partsTotal) return;
  await ctx.store.writeText(item.vodId, item.id, PLAYLIST_FILE, plan.playlist);
  ctx.dispatch({ type: 'finished', id: item.id, run, bytesTotal: bytesDone });
  void ctx.refreshSpace();
}


/** Writes the list at once, or (for progress) at most once a second. */
function listSaver(deps: Pick<RunnerDeps, 'save' | 'now'>, state: () => QueueState) {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const now = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    last = deps.now();
    deps.save(storedEntries(state()));
  };
  return {
    now,
    soon(): void {
      if (timer === null) timer = setTimeout(now, Math.max(0, last + PROGRESS_SAVE_MS - deps.now()));
    },
  };
}

export function createDownloadRunner(deps: RunnerDeps) {
  const { store } = deps;
  let state: QueueState = EMPTY_QUEUE;
  const running = new Map<number, Running>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const saver = listSaver(deps, () => state);

  let spaceAt = 0;
  const refreshSpace = async (): Promise<number | undefined> => {
    spaceAt = deps.now();
    const free = await store.freeBytes().catch(() => undefined);
    deps.onSpace(free);
    return free;
  };

  const dispatch = (event: QueueEvent): void => {
    const { state: next, effects } = nextQueue(state, event);
    state = next;
    deps.onState(state);
    if (event.type === 'progress') {
      saver.soon();
      // The free space follows a transfer too, every few seconds.
      if (deps.now() - spaceAt >= SPACE_EVERY_MS) void refreshSpace();
    } else saver.now();
    for (const effect of effects) perform(effect);
  };

  const find = (id: number): QueueItem | undefined => state.items.find((i) => i.id === id);

  const perform = (effect: QueueEffect): void => {
    switch (effect.type) {
      case 'start':
        startTransfer(effect.id, effect.run, effect.from);
        return;
      case 'stop': {
        const r = running.get(effect.id);
        if (r && r.run === effect.run) r.abort.abort();
        return;
      }
      case 'wait': {
        const { id, run, ms } = effect;
        clearTimeout(timers.get(id));
        timers.set(
          id,
          setTimeout(() => {
            timers.delete(id);
            dispatch({ type: 'retryDue', id, run });
          }, ms),
        );
        return;
      }
      case 'removeFiles':
        void afterTransfers((id) => id === effect.id).then(() => store.removeEpisode(effect.vodId, effect.id)).catch(() => undefined).then(refreshSpace);
        return;
      case 'removeTitleFiles':
        void afterTransfers(() => true).then(() => store.removeTitle(effect.vodId)).catch(() => undefined).then(refreshSpace);
        return;
    }
  };

  /** Waits until the transfers that `which` picks have let go of their files. */
  const afterTransfers = async (which: (id: number) => boolean): Promise<void> => {
    for (const [id, timer] of timers) {
      if (which(id) && !find(id)) {
        clearTimeout(timer);
        timers.delete(id);
      }
    }
    const pending = [...running.entries()].filter(([id]) => which(id) && !find(id)).map(([, r]) => r.done);
    await Promise.all(pending);
  };

  /** Pauses with "存储空间不足" when the free space, where known, would not hold what is still to come. */
  const roomFor = async (needed: number): Promise<boolean> => {
    const free = await refreshSpace();
    return free === undefined || free >= needed + SPACE_RESERVE_BYTES;
  };

  const startTransfer = (id: number, run: number, from: { bytes: number; part: number }): void => {
    const item = find(id);
    if (!item) return;
    const abort = new AbortController();
    const work = async (): Promise<void> => {
      const before = running.get(id);
      if (before) await before.done; // the earlier transfer of this entry lets go of its file first
      if (abort.signal.aborted) return;
      const remaining = item.bytesTotal > 0 ? item.bytesTotal - from.bytes : 0;
      if (!(await roomFor(remaining))) throw new TransferError('noSpace', 'not enough free space');
      const ctx: TransferContext = { store, dispatch, now: deps.now, quality: deps.quality, roomFor, refreshSpace, overMetered: () => !deps.wifiOnly() };
      if (item.kind === 'mp4') await fetchVideo(ctx, item, run, from.bytes, abort.signal);
      else await fetchCopy(ctx, item, run, from.part, abort.signal);
    };
    const done = work().then(
      () => undefined,
      (e: unknown) => {
        if (abort.signal.aborted) return; // stopped on purpose: the queue knows already
        dispatch({ type: 'failed', id, run, failure: failureOf(e) });
      },
    );
    const entry: Running = { run, abort, done: done.then(() => undefined) };
    running.set(id, entry);
    void done.finally(() => {
      if (running.get(id) === entry) running.delete(id);
    });
  };

  let started: Promise<void> | undefined;

  return {
    /** Reads the list back, holds it against the files, and starts what waits. Once. */
    start(entries: readonly DownloadEntry[]): Promise<void> {
      started ??= (async () => {
        const checked = await checkAgainstFiles(entries, (vodId, entryId) => store.list(vodId, entryId));
        let network: NetworkKind = 'wifi';
        try {
          network = await deps.network.current();
        } catch {
          // unknown: try, and let a failed request say otherwise
        }
        state = { ...EMPTY_QUEUE, network, wifiOnly: deps.wifiOnly() };
        deps.network.subscribe((kind) => dispatch({ type: 'network', network: kind }));
        dispatch({ type: 'restore', entries: checked });
        void refreshSpace();
      })();
      return started;
    },
    dispatch,
    state: () => state,
    refreshSpace,
  };
}

export type DownloadRunner = ReturnType<typeof createDownloadRunner>;
