// Downloads: a 200 MB MP4 and a 300-segment HLS episode fetched by the app beside a plain fetch of the same
// bytes in the same page, the page's JavaScript heap during each, and "/downloads" opened with 200 entries
// beside the watch-history page with 10.
import type { CDPSession } from 'playwright-core';

import * as env from '../../scripts/webBuild';
import { DOWNLOADS_FOLDER, PLAN_FILE, PLAYLIST_FILE, episodeFolder, playablePath } from '../../src/platform/downloadPaths';
import type { DownloadEntry } from '../../src/records/DownloadEntryModel';
import { splitPlayFrom } from '../../wire/playSource';
import { openProfilePage, probeState, sleep, waitFor, type BenchPage } from '../browser';
import { NotAvailable, repeat, type BenchContext, type ScenarioResult } from '../context';
import { configSeed, downloadsSeed, historySeed, recommendationSeed, type Seed } from '../seed';
import { summarize, type Row } from '../stats';
import { HISTORY, openFromMine, type Opening } from './storage';

type Entry = Record<string, unknown>;

/** What a transfer runs under: the same throttle as every other figure (see the README row). */
const TRANSFER_THROTTLE = 4;
/** The heap is sampled this often while a transfer runs. */
const SAMPLE_MS = 100;
const DOWNLOAD_TIMEOUT_MS = 240_000;
const MB = 1024 * 1024;
/** The reference fetches the HLS segments as the app does: this many at a time, in playlist order. */
const REFERENCE_AT_ONCE = 2;

type Media = { label: string; kind: 'mp4' | 'hls'; url: string; title: Entry; playFormName: string; bytes: number; parts: number };

/**
 * Kept in the page from its first script on: the moment each entry is first saved as done in the stored
 * list (the page's clock), and the reason of one saved as failed.
 */
const LIST_WATCH = `(() => {
  const w = { done: {}, failed: {} };
  window.__downloads = w;
  try { performance.setResourceTimingBufferSize(5000); } catch {}
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (key !== 'downloads') return;
    try {
      for (const text of JSON.parse(value).v) {
        const e = JSON.parse(text);
        if (e.state === 'done' && w.done[e.id] === undefined) w.done[e.id] = { at: performance.now(), bytes: e.bytesTotal, parts: e.partsTotal };
        if (e.state === 'failed') w.failed[e.id] = e.reason;
      }
    } catch {}
  };
})()`;

/**
 * A plain fetch of the same bytes, each body read to its end: for a playlist, the playlist, then every
 * segment. With `hold`, every chunk is kept until the end (the heap meter's control: a body held whole).
 */
const PLAIN_FETCH = `(async (source, atOnce, hold) => {
  const began = performance.now();
  let bytes = 0;
  let urls = [source];
  if (/\\.m3u8$/.test(new URL(source).pathname)) {
    const res = await fetch(source, { cache: 'no-store' });
    const text = await res.text();
    bytes += text.length;
    urls = text.split('\\n').map((l) => l.trim()).filter((l) => l && !l.startsWith('#')).map((l) => new URL(l, source).href);
  }
  let next = 0;
  const held = [];
  const one = async () => {
    while (next < urls.length) {
      const res = await fetch(urls[next++], { cache: 'no-store' });
      if (!res.ok) throw new Error(res.url + ': HTTP ' + res.status);
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.length;
        if (hold) held.push(value);
      }
    }
  };
  await Promise.all(Array.from({ length: atOnce }, one));
  return { ms: performance.now() - began, bytes, files: urls.length };
})`;

/** The stored copy's files in its folder: how many and their bytes, besides the plan and the local playlist. */
const STORED_FILES = `(async (folder) => {
  let dir = await navigator.storage.getDirectory();
  for (const name of folder.split('/')) dir = await dir.getDirectoryHandle(name);
  let files = 0;
  let bytes = 0;
  let playlist = false;
  for await (const entry of dir.values()) {
    if (entry.kind !== 'file') continue;
    if (entry.name === '${PLAYLIST_FILE}') playlist = true;
    if (entry.name === '${PLAYLIST_FILE}' || entry.name === '${PLAN_FILE}') continue;
    files++;
    bytes += (await entry.getFile()).size;
  }
  return { files, bytes, playlist };
})`;

/** Empty files of `size` bytes at the given paths of the origin-private file system. */
const LAY_FILES = `(async (paths, size) => {
  const bytes = new Uint8Array(size);
  const root = await navigator.storage.getDirectory();
  for (const path of paths) {
    const names = path.split('/');
    let dir = root;
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
    const writable = await (await dir.getFileHandle(names[names.length - 1], { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }
  return paths.length;
})`;

type HeapUsage = { usedSize: number; backingStorageSize?: number };

/**
 * The page's JavaScript heap with the array buffers' bytes: JSHeapUsedSize (`usedSize` here) leaves out
 * their backing stores, so a body held whole in chunks would not show in it at all.
 */
async function heapUsed(cdp: CDPSession): Promise<{ all: number; js: number }> {
  const h = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
  if (h.backingStorageSize === undefined) throw new NotAvailable('this Chromium tells no array buffer bytes (Runtime.getHeapUsage)');
  return { all: h.usedSize + h.backingStorageSize, js: h.usedSize };
}

/** JSHeapUsedSize every SAMPLE_MS until stopped. */
function heapSamples(cdp: CDPSession): { stop(): Promise<{ all: number; js: number }[]> } {
  const samples: { all: number; js: number }[] = [];
  let on = true;
  const loop = (async () => {
    while (on) {
      const h = await heapUsed(cdp).catch(() => undefined);
      if (h) samples.push(h);
      await sleep(SAMPLE_MS);
    }
  })();
  return {
    async stop() {
      on = false;
      await loop;
      return samples;
    },
  };
}

/**
 * The most the heap held while `work` ran over what it held, collected, before it; `jsGrowthMB` the same
 * without the array buffers (JSHeapUsedSize).
 */
async function growthDuring<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ growthMB: number; jsGrowthMB: number; samples: number; result: T }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(300);
  const before = await heapUsed(cdp);
  const sampler = heapSamples(cdp);
  let result: T;
  let samples: { all: number; js: number }[];
  try {
    result = await work();
  } finally {
    samples = await sampler.stop();
  }
  const growth = (pick: (h: { all: number; js: number }) => number) => (Math.max(pick(before), ...samples.map(pick)) - pick(before)) / MB;
  return { growthMB: growth((h) => h.all), jsGrowthMB: growth((h) => h.js), samples: samples.length, result };
}

function entryOf(media: Media, id: number, state: 'waiting' | 'paused'): DownloadEntry {
  return {
    id,
    vodId: Number(media.title.vod_id),
    vodName: String(media.title.vod_name ?? ''),
    vodPic: String(media.title.vod_pic ?? ''),
    playFormName: media.playFormName,
    playIndex: 0,
    playIndexName: '第1集',
    sourceUrl: media.url,
    kind: media.kind,
    state,
    reason: '',
    bytesDone: 0,
    bytesTotal: 0,
    partsDone: 0,
    partsTotal: 0,
    localPath: '',
    addedAt: Date.now(),
  };
}

type Done = { at: number; bytes: number; parts: number };

/** Waits for the entry to be saved as done; a failure saved instead, or none in time, is an error. */
async function untilDone(bp: BenchPage, id: number): Promise<Done> {
  const seen = await waitFor<Done | { failed: string }>(
    bp.page,
    `__downloads.done[${id}] || (__downloads.failed[${id}] !== undefined && { failed: __downloads.failed[${id}] })`,
    DOWNLOAD_TIMEOUT_MS,
    200,
  );
  if (!seen) throw new Error(`the download was not done within ${DOWNLOAD_TIMEOUT_MS / 1000} s`);
  if ('failed' in seen) throw new Error(`the download ended 失败 (${seen.failed})`);
  return seen;
}

/** The copy on disk must be the whole of what the server sent. */
async function checkStored(bp: BenchPage, media: Media, id: number, done: Done): Promise<void> {
  const vodId = Number(media.title.vod_id);
  const stored = (await bp.page.evaluate(`(${STORED_FILES})(${JSON.stringify(episodeFolder(vodId, id))})`)) as { files: number; bytes: number; playlist: boolean };
  const parts = media.kind === 'mp4' ? 1 : media.parts;
  if (stored.bytes !== media.bytes || stored.files !== parts || done.bytes !== media.bytes || (media.kind === 'hls' && !stored.playlist)) {
    throw new Error(`the stored copy is not whole: ${stored.files} files, ${stored.bytes} bytes stored, ${done.bytes} in the list, ${media.bytes} sent`);
  }
}

async function plainFetch(bp: BenchPage, media: Media, hold = false): Promise<number> {
  const atOnce = media.kind === 'hls' ? REFERENCE_AT_ONCE : 1;
  const r = (await bp.page.evaluate(`(${PLAIN_FETCH})(${JSON.stringify(media.url)}, ${atOnce}, ${hold})`)) as { ms: number; bytes: number; files: number };
  if (r.bytes < media.bytes) throw new Error(`the plain fetch read ${r.bytes} bytes of ${media.bytes}`);
  return r.ms;
}

async function openWith(ctx: BenchContext, seed: Seed): Promise<BenchPage> {
  const executable = env.findChromium();
  if (!executable) throw new Error('chromium not found');
  const bp = await openProfilePage(executable, ctx.origin, seed);
  await bp.context.addInitScript({ content: LIST_WATCH });
  await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: TRANSFER_THROTTLE });
  return bp;
}

export type TimeRun = { opened: number; firstRequest: number; reference: number };

/** A waiting entry seeded, "/downloads" opened: navigation to the entry saved as done, then the plain fetch. */
async function timeDownload(ctx: BenchContext, base: Seed, media: Media, id: number): Promise<TimeRun> {
  const bp = await openWith(ctx, { ...base, ...downloadsSeed([entryOf(media, id, 'waiting')]) });
  try {
    await bp.page.goto(new URL('/downloads', ctx.origin).toString());
    const done = await untilDone(bp, id);
    const first = (await bp.page.evaluate(
      `Math.min(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/media/bench/')).map((e) => e.startTime))`,
    )) as number;
    await checkStored(bp, media, id, done);
    await sleep(1000);
    const reference = await plainFetch(bp, media);
    return { opened: done.at, firstRequest: done.at - first, reference };
  } finally {
    await bp.close();
  }
}

export type HeapRun = {
  growthMB: number;
  referenceGrowthMB: number;
  heldGrowthMB: number;
  /** The same three without the array buffers' bytes. */
  jsOnly: { app: number; reference: number; held: number };
  tapToDone: number;
  reference: number;
  samples: number;
};

/**
 * A paused entry on "/downloads", its title opened, the heap collected: growth is the most the heap held
 * while the tapped entry downloaded over what it held before the tap. Then the same around the plain
 * fetch, and around a fetch that holds every chunk (what the meter shows for a body held whole).
 */
async function heapDuringDownload(ctx: BenchContext, base: Seed, media: Media, id: number): Promise<HeapRun> {
  const bp = await openWith(ctx, { ...base, ...downloadsSeed([entryOf(media, id, 'paused')]) });
  try {
    await bp.page.goto(new URL('/downloads', ctx.origin).toString());
    const title = bp.page.locator('[data-testid="download-title"]').first();
    await title.waitFor({ state: 'visible', timeout: 30000 });
    await title.tap();
    const episode = bp.page.locator('[data-testid="download-episode"]').first();
    await episode.waitFor({ state: 'visible', timeout: 15000 });
    await sleep(1500);
    const app = await growthDuring(bp.cdp, async () => {
      await episode.tap();
      return untilDone(bp, id);
    });
    await checkStored(bp, media, id, app.result);
    const taps = (await probeState(bp.page)).taps;
    await sleep(1000);
    const plain = await growthDuring(bp.cdp, () => plainFetch(bp, media));
    await sleep(500);
    const held = await growthDuring(bp.cdp, () => plainFetch(bp, media, true));
    return {
      growthMB: app.growthMB,
      referenceGrowthMB: plain.growthMB,
      heldGrowthMB: held.growthMB,
      jsOnly: { app: app.jsGrowthMB, reference: plain.jsGrowthMB, held: held.jsGrowthMB },
      tapToDone: app.result.at - taps[taps.length - 1],
      reference: plain.result,
      samples: app.samples,
    };
  } finally {
    await bp.close();
  }
}

const DOWNLOADS: Opening = { label: 'downloads page', tap: 'text=我的下载', row: '[data-testid="download-title"]' };

/** Lays `files` in the origin-private file system before the app starts. */
const laying =
  (files: { paths: string[]; size: number }) =>
  (bp: BenchPage): Promise<void> =>
    bp.page.evaluate(`(${LAY_FILES})(${JSON.stringify(files.paths)}, ${files.size})`);

/** Bytes of each laid video: the list's sizes agree with the files, so the start-up check keeps them done. */
const LAID_BYTES = 4096;

/** `count` finished MP4 episodes over the given titles, each title's episodes one after another. */
function doneEntries(origin: string, titles: readonly Entry[], count: number): DownloadEntry[] {
  const perTitle = Math.ceil(count / titles.length);
  const at = Date.now() - count * 60_000;
  return Array.from({ length: count }, (_, n) => {
    const title = titles[Math.floor(n / perTitle)];
    const vodId = Number(title.vod_id);
    const id = n + 1;
    const playIndex = n % perTitle;
    return {
      id,
      vodId,
      vodName: String(title.vod_name ?? ''),
      vodPic: String(title.vod_pic ?? ''),
      playFormName: 'qmmp4',
      playIndex,
      playIndexName: `第${playIndex + 1}集`,
      sourceUrl: new URL('media/bench/big.mp4', origin).toString(),
      kind: 'mp4',
      state: 'done',
      reason: '',
      bytesDone: LAID_BYTES,
      bytesTotal: LAID_BYTES,
      partsDone: 0,
      partsTotal: 0,
      localPath: playablePath(vodId, id, 'mp4'),
      addedAt: at + n * 60_000,
    };
  });
}

async function contentLength(url: string): Promise<number> {
  const res = await fetch(url, { method: 'HEAD' });
  if (!res.ok) throw new NotAvailable(`${new URL(url).pathname}: HTTP ${res.status}`);
  return Number(res.headers.get('content-length'));
}

/** The bench media as the server sends them: the MP4's length, the playlist's segments and their bytes. */
async function benchMedia(origin: string, mp4Title: Entry, hlsTitle: Entry): Promise<Media[]> {
  const mp4 = new URL('media/bench/big.mp4', origin).toString();
  const hls = new URL('media/bench/hls300/index.m3u8', origin).toString();
  const playlist = await fetch(hls);
  if (!playlist.ok) throw new NotAvailable(`the demo server serves no bench playlist (HTTP ${playlist.status})`);
  const segments = (await playlist.text())
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'))
    .map((l) => new URL(l, hls).toString());
  let hlsBytes = 0;
  for (const s of segments) hlsBytes += await contentLength(s);
  return [
    { label: '200 MB MP4', kind: 'mp4', url: mp4, title: mp4Title, playFormName: 'qmmp4', bytes: await contentLength(mp4), parts: 1 },
    { label: `HLS, ${segments.length} segments`, kind: 'hls', url: hls, title: hlsTitle, playFormName: 'qmhls', bytes: hlsBytes, parts: segments.length },
  ];
}

export async function runDownloads(ctx: BenchContext): Promise<ScenarioResult> {
  const base = { ...recommendationSeed(ctx.recommendation), ...(await configSeed(ctx.catalogue)) };
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};

  const listed = await ctx.catalogue.entries({ pg: 1, pagesize: 100 });
  const records: Entry[] = await ctx.catalogue.details(listed.map((e) => Number(e.vod_id)));
  if (records.length < 20) throw new NotAvailable('the catalogue answers fewer than 20 title records');
  // the demo's own download titles where it has them
  const [mp4Title, hlsTitle] = await ctx.catalogue.details([117, 154]);
  const media = await benchMedia(ctx.origin, mp4Title ?? records[0], hlsTitle ?? records[1]);

  let id = 1;
  for (const m of media) {
    const scenario = `download, ${m.label}`;
    ctx.log(`  ${scenario}: time`);
    const t = await repeat(ctx, ctx.runs, () => timeDownload(ctx, base, m, id++));
    raw[`${m.kind}Time`] = t;
    const reference = summarize(t.values.map((v) => v.reference));
    rows.push({
      scenario,
      metric: 'page opened to done (the app starting included)',
      unit: 'ms',
      value: summarize(t.values.map((v) => v.opened)),
      reference,
      note: t.note,
    });
    rows.push({ scenario, metric: 'first request to done', unit: 'ms', value: summarize(t.values.map((v) => v.firstRequest)), reference, note: t.note });

    ctx.log(`  ${scenario}: heap`);
    const h = await repeat(ctx, ctx.runs, () => heapDuringDownload(ctx, base, m, id++));
    raw[`${m.kind}Heap`] = h;
    rows.push({
      scenario,
      metric: 'JS heap growth during the download (with array buffers)',
      unit: 'MB',
      value: summarize(h.values.map((v) => v.growthMB)),
      reference: summarize(h.values.map((v) => v.referenceGrowthMB)),
      target: { op: '<=', limit: 30, on: 'value' },
      note: h.note,
    });
    rows.push({
      scenario,
      metric: 'heap growth of a fetch holding every chunk (the meter\'s control)',
      unit: 'MB',
      value: summarize(h.values.map((v) => v.heldGrowthMB)),
      note: h.note,
    });
    rows.push({
      scenario,
      // The download's own time: started by a tap in a page that is up, as a viewer starts one.
      metric: 'download time: tap on a paused entry (0 bytes) to done',
      unit: 'ms',
      value: summarize(h.values.map((v) => v.tapToDone)),
      reference: summarize(h.values.map((v) => v.reference)),
      target: { op: '<=', limit: 1.25, on: 'ratio' },
      note: h.note,
    });
  }

  // 200 finished episodes of 20 titles; their files laid (a short file each), so they stay 已完成
  const titles = records.slice(0, 20);
  const entries = doneEntries(ctx.origin, titles, 200);
  const files = { paths: entries.map((e) => `${e.localPath}`), size: LAID_BYTES };
  if (!files.paths.every((p) => p.startsWith(`${DOWNLOADS_FOLDER}/`))) throw new Error('a laid file outside the downloads folder');
  ctx.log('  downloads page with 200 entries');
  const withFiles = await repeat(ctx, ctx.runs, () => openFromMine(ctx, { values: { ...base, ...downloadsSeed(entries) }, count: 0 }, DOWNLOADS, laying(files)));
  raw.downloads200 = withFiles;
  ctx.log('  downloads page with 200 entries, their files gone');
  const noFiles = await repeat(ctx, ctx.runs, () => openFromMine(ctx, { values: { ...base, ...downloadsSeed(entries) }, count: 0 }, DOWNLOADS));
  raw.downloads200NoFiles = noFiles;
  ctx.log('  watch-history page with 10 entries');
  const tenHistory = historySeed(records.slice(0, 10).map((record) => ({ record, playFormName: splitPlayFrom(String(record.vod_play_from))[0] })));
  const history = await repeat(ctx, ctx.runs, () => openFromMine(ctx, { values: { ...base, ...tenHistory }, count: 0 }, HISTORY));
  raw.history10 = history;
  const historyScript = summarize(history.values.map((v) => v.script));

  const opening = 'downloads page, 200 entries of 20 titles';
  rows.push({ scenario: opening, metric: 'tap to first row', unit: 'ms', value: summarize(withFiles.values.map((v) => v.ms)), note: withFiles.note });
  rows.push({
    scenario: opening,
    metric: 'script time of the opening (less idle) vs watch history 10',
    unit: 'ms',
    value: summarize(withFiles.values.map((v) => v.script)),
    reference: historyScript,
    target: { op: '<=', limit: 1.5, on: 'ratio' },
    note: withFiles.note ?? history.note,
  });
  const gone = 'downloads page, 200 entries, files gone';
  rows.push({ scenario: gone, metric: 'tap to first row', unit: 'ms', value: summarize(noFiles.values.map((v) => v.ms)), note: noFiles.note });
  rows.push({ scenario: gone, metric: 'script time of the opening (less idle)', unit: 'ms', value: summarize(noFiles.values.map((v) => v.script)), reference: historyScript, note: noFiles.note });
  return { rows, raw };
}
