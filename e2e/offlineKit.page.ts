// The in-page half of the offline store journey: bundled with the browser's download store and offline
// worker for the app's page (the app has no hook for them), and called there by the journey.
import { readPlaylist } from '../src/downloads/hlsPlan';
import { downloadStore } from '../src/platform/downloadFiles.web';
import type { TransferRole } from '../src/platform/downloadPorts';
import { dropOfflineWorker, ensureOfflineWorker, offlinePlaylist } from '../src/platform/offlineWorker.web';

const SHELL_CACHE = 'zhentu-shell-v1';

const never = () => new AbortController().signal;

/** Starts the worker as a first download does; true once it controls the page. */
export async function startWorker(): Promise<boolean> {
  await ensureOfflineWorker();
  return navigator.serviceWorker.controller !== null;
}

/** The worker holds the index page and every bundle the page has loaded. */
export async function shellKept(): Promise<boolean> {
  const cache = await caches.open(SHELL_CACHE);
  const kept = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
  const loaded = performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && u.pathname.startsWith('/_expo/'));
  return kept.has('/index.html') && loaded.length > 0 && loaded.every((u) => kept.has(u.pathname));
}

const mp4 = (url: string, from: number, signal: AbortSignal, onProgress: (bytesDone: number) => void) =>
  downloadStore.fetchToFile({ url, vodId: 9001, entryId: 1, name: 'video.mp4', role: 'video', from, signal, onProgress: (p) => onProgress(p.bytesDone) });

async function storedMp4(): Promise<number> {
  return (await downloadStore.list(9001, 1))?.find((f) => f.name === 'video.mp4')?.size ?? 0;
}

let lastProgress = 0;

/** Starts fetching an MP4 into episode 1 of title 9001 and leaves it going; `progress` tells how far. */
export async function startMp4(url: string): Promise<void> {
  void mp4(url, 0, never(), (n) => (lastProgress = n)).catch(() => undefined);
}

export async function progress(): Promise<number> {
  return lastProgress;
}

/** Goes on with the MP4 from `from` and stops it once more than `stopAfter` bytes are in; what the file holds then. */
export async function stopPartWay(url: string, from: number, stopAfter: number): Promise<{ outcome: string; kept: number }> {
  const stop = new AbortController();
  const outcome = await mp4(url, from, stop.signal, (n) => {
    if (n > stopAfter) stop.abort();
  }).then(
    (n) => `finished with ${n} bytes`,
    (e: Error) => e.name,
  );
  return { outcome, kept: await storedMp4() };
}

export { storedMp4 };

export async function goOn(url: string, from: number): Promise<{ size: number; used: number; address: string }> {
  const size = await downloadStore.fetchToFile({ url, vodId: 9001, entryId: 1, name: 'video.mp4', role: 'video', from, signal: never(), onProgress: () => undefined });
  return { size, used: await downloadStore.usedBytes(), address: downloadStore.playableAddress(9001, 1, 'mp4') };
}

async function hex(bytes: ArrayBuffer): Promise<string> {
  return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The digests of a file as the server sends it and as it is stored. */
export async function digests(url: string, stored: string): Promise<[string, string]> {
  let dir = await navigator.storage.getDirectory();
  const names = stored.split('/');
  for (const n of names.slice(0, -1)) dir = await dir.getDirectoryHandle(n);
  const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
  return [await hex(await (await fetch(url, { cache: 'no-store' })).arrayBuffer()), await hex(await file.arrayBuffer())];
}

export type Played = { duration: number; first: number; after: number; error: string | null };

/** Plays `src` muted in a fresh element until a second in, then seeks to `seekTo` and plays a second past it. */
export async function play(src: string, seekTo: number): Promise<Played> {
  const v = document.createElement('video');
  v.muted = true;
  document.body.appendChild(v);
  v.src = src;
  const until = async (ok: () => boolean) => {
    const end = Date.now() + 10000;
    while (Date.now() < end && !ok() && !v.error) await new Promise((r) => setTimeout(r, 100));
  };
  await v.play().catch(() => undefined);
  await until(() => v.currentTime >= 1);
  const first = v.currentTime;
  v.currentTime = seekTo;
  await until(() => v.currentTime >= seekTo + 1);
  const out = { duration: v.duration, first, after: v.currentTime, error: v.error ? `${v.error.code} ${v.error.message}` : null };
  v.remove();
  return out;
}

/** The worker's answers for part of a stored file and for one it does not hold, and whether the catalogue answered. */
export async function workerAnswers(address: string) {
  const part = await fetch(address, { headers: { Range: 'bytes=10-19' } });
  const missing = await fetch(address.replace('/1/video.mp4', '/2/video.mp4'));
  const catalogue = await fetch('/api.php/provide/vod/?ac=list').then(
    () => 'answered',
    () => 'failed',
  );
  return { status: part.status, range: part.headers.get('content-range'), type: part.headers.get('content-type'), length: (await part.arrayBuffer()).byteLength, missing: missing.status, catalogue };
}

/**
 * Fetches an HLS episode's files by its plan (through a master playlist's variant where there is one) into
 * episode `entryId` of title 9002 and writes the local playlist.
 */
export async function storeHls(url: string, entryId: number): Promise<{ names: string[]; address: string }> {
  let read = readPlaylist(await downloadStore.fetchText(url, never()), url);
  if (read.kind === 'master') read = readPlaylist(await downloadStore.fetchText(read.variantUrl, never()), read.variantUrl);
  if (read.kind !== 'media') throw new Error('a master playlist names another master playlist');
  for (const f of read.plan.files) {
    await downloadStore.fetchToFile({ url: f.url, vodId: 9002, entryId, name: f.name, role: f.role, from: 0, signal: never(), onProgress: () => undefined });
  }
  await downloadStore.writeText(9002, entryId, 'index.m3u8', read.plan.playlist);
  return { names: ((await downloadStore.list(9002, entryId)) ?? []).map((f) => f.name), address: downloadStore.playableAddress(9002, entryId, 'hls') };
}

export function offlineAddress(address: string): Promise<string> {
  return offlinePlaylist(address)?.address ?? Promise.resolve('none');
}

/** A transfer into a fresh episode: the failure it ended in, and whether it left a file behind. */
export async function failureOf(url: string, role: TransferRole): Promise<{ failure: string; left: boolean }> {
  const name = role === 'key' ? 'k0.key' : 's0.ts';
  const failure = await downloadStore.fetchToFile({ url, vodId: 9003, entryId: 1, name, role, from: 0, signal: never(), onProgress: () => undefined }).then(
    () => 'none',
    (e: { failure?: string; name: string }) => e.failure ?? e.name,
  );
  const left = ((await downloadStore.list(9003, 1)) ?? []).some((f) => f.name === name);
  await downloadStore.removeEpisode(9003, 1);
  return { failure, left };
}

export async function episodeGone(): Promise<boolean> {
  return (await downloadStore.list(9003, 1)) === undefined;
}

/** Takes one stored file away, as a browser clearing part of the storage would. */
export async function dropFile(vodId: number, entryId: number, name: string): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const n of ['downloads', String(vodId), String(entryId)]) dir = await dir.getDirectoryHandle(n);
  await dir.removeEntry(name);
}

export function dropWorker(): Promise<void> {
  return dropOfflineWorker();
}

/** Whether a worker controls the page, how many are registered, and whether the page's files are kept. */
export async function workerState(): Promise<{ controlled: boolean; registered: number; kept: boolean }> {
  return {
    controlled: navigator.serviceWorker.controller !== null,
    registered: (await navigator.serviceWorker.getRegistrations()).length,
    kept: await caches.has(SHELL_CACHE),
  };
}
