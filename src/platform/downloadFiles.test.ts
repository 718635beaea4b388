import { File, Paths } from 'expo-file-system';

import * as downloader from '@/testing/fakeBackgroundDownloader';
import { ANDROID_DOCUMENTS, episodeBytes, putEpisodeFile, resetDownloadFiles, setFreeBytes, storedPaths } from '@/testing/fakeDownloadFiles';

import { createBackgroundTransfer } from './backgroundTransfer';
import { createDownloadStore, downloadStore } from './downloadFiles';
import { TransferError, type FileTransfer, type TransferProgress } from './downloadPorts';

const URL = 'https://media.example/42/1.mp4';
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) % 251);
const html = new TextEncoder().encode('<!DOCTYPE html><html><body>登录</body></html>');

/** A fresh store, as after a start of the app: the same files and the same background tasks. */
const newProcess = () => createDownloadStore(createBackgroundTransfer());

function transfer(change: Partial<FileTransfer> = {}): FileTransfer & { seen: TransferProgress[] } {
  const seen: TransferProgress[] = [];
  return {
    url: URL, vodId: 42, entryId: 1, name: 'video.mp4', role: 'video', from: 0,
    signal: new AbortController().signal, onProgress: (p) => seen.push(p), seen, ...change,
  };
}

const sizeOf = (file: File) => (file.exists ? file.size : 0);
const VIDEO = () => new File(Paths.document, 'downloads/42/1/video.mp4');
const STAGE = () => new File(Paths.cache, 'transfers', '42-1-video.mp4');

/** Lets the fake's transfers run until the condition holds (each chunk is a turn of the microtask queue). */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 10000 && !condition(); i++) await Promise.resolve();
  if (!condition()) throw new Error('never happened');
}

beforeEach(() => {
  resetDownloadFiles();
  downloader.resetDownloader();
});

describe('the download store on Android', () => {
  it('keeps each episode in a folder of its title inside the app files, and the title record beside them', async () => {
    const store = newProcess();
    downloader.serve(URL, { body: bytes(2500) });
    await expect(store.fetchToFile(transfer({ vodId: 43, entryId: 9 }))).resolves.toBe(2500);
    await store.writeText(42, 8, 'index.m3u8', '#EXTM3U\n');
    await store.saveTitle(42, '{"vodId":42}');
    expect(storedPaths()).toEqual(['downloads/42/8/index.m3u8', 'downloads/42/title.json', 'downloads/43/9/video.mp4']);
    expect(store.playableAddress(42, 8, 'hls')).toBe(`${ANDROID_DOCUMENTS}downloads/42/8/index.m3u8`);
    expect(store.playableAddress(43, 9, 'mp4')).toBe(`${ANDROID_DOCUMENTS}downloads/43/9/video.mp4`);
    await expect(store.readText(42, 8, 'index.m3u8')).resolves.toBe('#EXTM3U\n');
    await expect(store.readTitle(42)).resolves.toBe('{"vodId":42}');
    await expect(store.readTitle(44)).resolves.toBeUndefined();
    await expect(store.list(42, 8)).resolves.toEqual([{ name: 'index.m3u8', size: 8 }]);
    await expect(store.list(42, 7)).resolves.toBeUndefined();
  });

  it.each([
    ['a path climbing out', 7, '../x'],
    ['a folder in the name', 7, 'a/b.ts'],
    ['an upper-case name from a server', 7, 'Seg.TS'],
    ['an empty name', 7, ''],
    ['a download id of 0', 0, 'video.mp4'],
    ['a fraction', 1.5, 'video.mp4'],
  ])('refuses %s', async (_what, id, name) => {
    await expect(downloadStore.writeText(42, id, name, 'x')).rejects.toThrow(RangeError);
    await expect(downloadStore.fetchToFile(transfer({ entryId: id, name }))).rejects.toThrow(RangeError);
    expect(storedPaths()).toEqual([]);
  });

  it('removes one episode, or the whole title with its record, and gives the space back', async () => {
    putEpisodeFile(42, 7, 'video.mp4', 100);
    putEpisodeFile(42, 8, 's0.ts', 30);
    putEpisodeFile(43, 9, 'video.mp4', 5);
    await downloadStore.saveTitle(42, '{}');
    await expect(downloadStore.usedBytes()).resolves.toBe(137);
    await downloadStore.removeEpisode(42, 7);
    expect(storedPaths()).toEqual(['downloads/42/8/s0.ts', 'downloads/42/title.json', 'downloads/43/9/video.mp4']);
    await downloadStore.removeTitle(42);
    await downloadStore.removeTitle(44);
    expect(storedPaths()).toEqual(['downloads/43/9/video.mp4']);
    await expect(downloadStore.usedBytes()).resolves.toBe(5);
  });

  it('stops the transfers of a title being removed, and its files go', async () => {
    const store = newProcess();
    downloader.serve(URL, { body: bytes(5000), holdAfter: 2000 });
    const running = store.fetchToFile(transfer({ entryId: 3 }));
    await until(() => sizeOf(new File(Paths.document, 'downloads/42/3/video.mp4')) === 2000);
    await store.removeTitle(42);
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    downloader.release();
    await expect(downloader.getExistingDownloadTasks()).resolves.toEqual([]);
    expect(storedPaths()).toEqual([]);
  });

  it('tells the free space', async () => {
    setFreeBytes(20 * 1024 ** 3);
    await expect(downloadStore.freeBytes()).resolves.toBe(20 * 1024 ** 3);
  });
});

describe('a transfer into a file', () => {
  it('streams the answer into the file and reports its progress', async () => {
    const body = bytes(4500);
    downloader.serve(URL, { body });
    const t = transfer();
    await expect(newProcess().fetchToFile(t)).resolves.toBe(4500);
    expect(episodeBytes(42, 1, 'video.mp4')).toEqual(body);
    expect(downloader.requests).toEqual([{ url: URL, range: undefined }]);
    expect(t.seen[0]).toEqual({ bytesDone: 1000, bytesTotal: 4500 });
    expect(t.seen.at(-1)).toEqual({ bytesDone: 4500, bytesTotal: 4500 });
  });

  it.each([
    ['appends the range a server honours', true],
    ['starts over when the server answers the whole file', false],
  ])('from a stored part, asks the rest: %s', async (_what, ranges) => {
    const body = bytes(6000);
    putEpisodeFile(42, 1, 'video.mp4', body.subarray(0, 2500));
    downloader.serve(URL, { body, ranges });
    const t = transfer({ from: 2500 });
    await expect(newProcess().fetchToFile(t)).resolves.toBe(6000);
    expect(episodeBytes(42, 1, 'video.mp4')).toEqual(body);
    expect(downloader.requests).toEqual([{ url: URL, range: 'bytes=2500-' }]);
    expect(t.seen[0].bytesDone).toBe(ranges ? 3500 : 1000);
    // The answer waited in the cache and is gone from there.
    expect(STAGE().exists).toBe(false);
  });

  it('keeps the part of a range that arrived before the connection dropped', async () => {
    const body = bytes(6000);
    putEpisodeFile(42, 1, 'video.mp4', body.subarray(0, 2500));
    downloader.serve(URL, { body, cutAfter: 1000 });
    await expect(newProcess().fetchToFile(transfer({ from: 2500 }))).rejects.toMatchObject({ failure: 'network' });
    expect(episodeBytes(42, 1, 'video.mp4')).toEqual(body.subarray(0, 3500));
  });

  it('counts a file the server has nothing more of as whole', async () => {
    const body = bytes(3000);
    putEpisodeFile(42, 1, 'video.mp4', body);
    downloader.serve(URL, { body });
    await expect(newProcess().fetchToFile(transfer({ from: 3000 }))).resolves.toBe(3000);
    expect(episodeBytes(42, 1, 'video.mp4')).toEqual(body);
  });

  it.each([
    ['a 404', { body: bytes(10), status: 404 }, 'video', 'network', undefined],
    ['a web page declared as one', { body: html, type: 'text/html; charset=utf-8' }, 'segment', 'unreadable', undefined],
    ['a web page served as video', { body: html, type: 'video/mp4' }, 'video', 'unreadable', undefined],
    ['more bytes than declared', { body: bytes(3000), declared: 2000 }, 'video', 'network', undefined],
    ['a connection cut mid-file (the bytes are kept)', { body: bytes(3000), cutAfter: 2000 }, 'video', 'network', 2000],
    ['a key that is not 16 bytes', { body: bytes(20), type: 'application/octet-stream' }, 'key', 'unreadable', undefined],
    ['a full disk', { body: bytes(10), error: 'write failed: ENOSPC (No space left on device)' }, 'video', 'noSpace', undefined],
  ] as const)('fails on %s', async (_what, answer, role, failure, kept) => {
    downloader.serve(URL, answer);
    const error = await newProcess().fetchToFile(transfer({ role })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ failure });
    expect(VIDEO().exists ? VIDEO().size : undefined).toBe(kept);
  });

  it('refuses an address that is not http or https, asking nothing', async () => {
    await expect(downloadStore.fetchToFile(transfer({ url: 'file:///data/secret' }))).rejects.toMatchObject({ failure: 'badAddress' });
    await expect(downloadStore.fetchText('javascript:alert(1)', new AbortController().signal)).rejects.toMatchObject({ failure: 'badAddress' });
    expect(downloader.requests).toEqual([]);
  });

  it('stops on abort keeping the bytes, and the next call goes on with the same task', async () => {
    const body = bytes(5000);
    downloader.serve(URL, { body, holdAfter: 3000 });
    const store = newProcess();
    const stop = new AbortController();
    const first = store.fetchToFile(transfer({ signal: stop.signal }));
    await until(() => sizeOf(VIDEO()) === 3000);
    stop.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    downloader.release();
    expect(episodeBytes(42, 1, 'video.mp4')).toEqual(body.subarray(0, 3000));

    await expect(store.fetchToFile(transfer({ from: 3000 }))).resolves.toBe(5000);
    expect(episodeBytes(42, 1, 'video.mp4')).toEqual(body);
    expect(downloader.requests.map((r) => r.range)).toEqual([undefined, 'bytes=3000-']);
    expect(downloader.created).toEqual(['42-1-video.mp4']);
  });

  it('after the app was ended mid-transfer, takes up the task still running rather than asking again', async () => {
    const body = bytes(5000);
    downloader.serve(URL, { body, holdAfter: 2000 });
    void newProcess().fetchToFile(transfer());
    await until(() => sizeOf(VIDEO()) === 2000);
    downloader.restartProcess();

    const t = transfer({ from: 2000 });
    const resumed = newProcess().fetchToFile(t);
    downloader.release();
    await expect(resumed).resolves.toBe(5000);
    expect(episodeBytes(42, 1, 'video.mp4')).toEqual(body);
    expect(downloader.requests).toHaveLength(1);
    expect(t.seen.at(-1)).toEqual({ bytesDone: 5000, bytesTotal: 5000 });
  });

  it('after a restart, joins a range that finished while no process listened', async () => {
    const body = bytes(4000);
    putEpisodeFile(42, 1, 'video.mp4', body.subarray(0, 1500));
    downloader.serve(URL, { body, holdAfter: 1000 });
    void newProcess().fetchToFile(transfer({ from: 1500 }));
    await until(() => sizeOf(STAGE()) === 1000);
    downloader.restartProcess();
    downloader.release();
    await until(() => sizeOf(STAGE()) === 2500);
    await expect(newProcess().fetchToFile(transfer({ from: 1500 }))).resolves.toBe(4000);
    expect(episodeBytes(42, 1, 'video.mp4')).toEqual(body);
    expect(downloader.requests).toHaveLength(1);
  });
});

describe('a transfer the system carries on in the background', () => {
  it.each([
    [false, false],
    [true, true],
    [undefined, true],
  ])('may go on over a metered network: told %s, asks the system for %s', async (overMetered, allowed) => {
    const asked: unknown[] = [];
    const lib = {
      ...downloader,
      createDownloadTask: (o: Parameters<typeof downloader.createDownloadTask>[0]) => {
        asked.push(o.isAllowedOverMetered);
        return downloader.createDownloadTask(o);
      },
    };
    downloader.serve(URL, { body: bytes(100) });
    const store = createDownloadStore(createBackgroundTransfer(lib as unknown as Parameters<typeof createBackgroundTransfer>[0]));
    await expect(store.fetchToFile(transfer({ overMetered }))).resolves.toBe(100);
    expect(asked).toEqual([allowed]);
  });
});
