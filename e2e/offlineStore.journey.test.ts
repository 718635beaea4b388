// The browser's download store and offline worker in the app's own page: files fetched into the
// origin-private file system by the store itself, then played with the network cut, and the app started again
// with no network. The in-page steps (offlineKit.page.ts) are bundled with the store's modules for the page.
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, demoUrl, eventually, openApp, type OpenedApp } from './harness';
import type * as OfflineKit from './offlineKit.page';

let kit = '';

beforeAll(async () => {
  const out = await build({
    entryPoints: [path.join(__dirname, 'offlineKit.page.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'offlineKit',
    platform: 'browser',
    write: false,
  });
  kit = out.outputFiles[0].text;
});

beforeEach(() => demoReset());

type Kit = typeof OfflineKit;
type Call = { name: string; args: unknown[] };

/** Runs a step of the kit in the page. The function handed to the page is plain (no async, spread or
 * destructuring) so the test build passes it on as written. */
function inPage<K extends keyof Kit>(page: Page, name: K, ...args: Parameters<Kit[K]>): Promise<Awaited<ReturnType<Kit[K]>>> {
  return page.evaluate(
    (call: Call) => (window as unknown as { offlineKit: Record<string, (...a: unknown[]) => unknown> }).offlineKit[call.name].apply(null, call.args),
    { name, args },
  ) as Promise<Awaited<ReturnType<Kit[K]>>>;
}

const demo = (p: string) => new URL(p, demoUrl()).toString();

const mediaRequests = async () => (await demoRequests()).filter((r) => r.endpoint === 'media').length;

/**
 * Opens the app and waits until its posters have loaded (a media fault set after that is the transfers'
 * own), gives the page the kit and starts the worker as a first download does.
 */
async function appWithWorker(): Promise<OpenedApp> {
  const app = await openApp('/settings');
  await app.page.getByRole('heading', { name: '播放设置' }).waitFor();
  await app.page.addScriptTag({ content: kit });
  expect(await inPage(app.page, 'startWorker')).toBe(true);
  await eventually(() => inPage(app.page, 'shellKept'), 20000, 'the page and its bundles kept');
  await postersLoaded(app.page);
  return app;
}

/** Waits until a second passes with no media request (the posters of the page beneath have loaded). */
function postersLoaded(page: Page): Promise<boolean> {
  return eventually(
    async () => {
      const before = await mediaRequests();
      await page.waitForTimeout(1000);
      return (await mediaRequests()) === before;
    },
    20000,
    'the posters loaded',
  );
}

const webRequests = async () => (await demoRequests()).filter((r) => r.endpoint === 'web').length;

describe('downloads in the browser, with the network cut', () => {
  it('an MP4 cut by a reload and stopped part way resumes by byte range each time, then plays and seeks offline, and the app starts again with no network', async () => {
    const app = await appWithWorker();
    const { page, context } = app;
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
    const ranges: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/media/mp4/long.mp4')) ranges.push(r.headers().range ?? 'none');
    });
    // slowly, so the page is reloaded with part of the file on the way
    await demoFaults({ media: { bytesPerSecond: 200_000, times: 1 } });
    await inPage(page, 'startMp4', demo('media/mp4/long.mp4'));
    await eventually(async () => (await inPage(page, 'progress')) > 400_000, 20000, 'part of the file');
    await page.reload();
    await page.addScriptTag({ content: kit });
    await postersLoaded(page);
    // what had been written a moment before the reload is in the file
    const afterReload = await inPage(page, 'storedMp4');
    expect(afterReload).toBeGreaterThan(100_000);

    // stopped by the runner: what has come stays in the file
    await demoFaults({ media: { bytesPerSecond: 200_000, times: 1 } });
    const first = await inPage(page, 'stopPartWay', demo('media/mp4/long.mp4'), afterReload, afterReload + 100_000);
    expect(first.outcome).toBe('AbortError');
    expect(first.kept).toBeGreaterThan(afterReload + 100_000);
    expect(first.kept).toBeLessThan(826_475);

    const done = await inPage(page, 'goOn', demo('media/mp4/long.mp4'), first.kept);
    expect(ranges).toEqual(['none', `bytes=${afterReload}-`, `bytes=${first.kept}-`]);
    // written in place by the writer, once for each load of the page
    expect(workers).toEqual(['/offline-writer.js', '/offline-writer.js']);
    expect(done).toMatchObject({ size: 826_475, used: 826_475 });
    const [sent, stored] = await inPage(page, 'digests', demo('media/mp4/long.mp4'), 'downloads/9001/1/video.mp4');
    expect(stored).toBe(sent);

    await context.setOffline(true);
    const played = await inPage(page, 'play', done.address, 1800);
    expect(played).toMatchObject({ duration: 2400, error: null });
    expect(played.first).toBeGreaterThanOrEqual(1);
    expect(played.after).toBeGreaterThanOrEqual(1801);
    // the worker answers the stored bytes as asked and nothing it does not hold; the catalogue is not its
    expect(await inPage(page, 'workerAnswers', done.address)).toEqual({
      status: 206,
      range: 'bytes 10-19/826475',
      type: 'video/mp4',
      length: 10,
      missing: 404,
      catalogue: 'failed',
    });

    // a start with no network: the kept page and bundles draw the page again
    const before = await webRequests();
    await page.reload();
    await page.getByRole('heading', { name: '播放设置' }).waitFor();
    expect(await webRequests()).toBe(before);
    await page.addScriptTag({ content: kit });
    expect((await inPage(page, 'play', done.address, 600)).after).toBeGreaterThanOrEqual(601);
    await app.close();
  });

  it('HLS copies fetched by their plans play and seek offline from blob addresses of their stored files', async () => {
    const app = await appWithWorker();
    const { page, context } = app;
    const episodes = [
      { what: 'MPEG-TS', path: 'media/hls/clip01/index.m3u8', parts: /^s\d+\.ts$/, extra: null },
      { what: 'fragmented MP4 with an init segment', path: 'media/downloads/hls/ep01/master.m3u8', parts: /^s\d+\.m4s$/, extra: 'i0.mp4' },
      { what: 'MPEG-TS under AES-128', path: 'media/downloads/hls/ep02/master.m3u8', parts: /^s\d+\.ts$/, extra: 'k0.key' },
      { what: 'absolute segment addresses', path: 'media/downloads/hls/ep03/index.m3u8', parts: /^s\d+\.ts$/, extra: null },
    ];
    const stored = [];
    for (const [i, e] of episodes.entries()) {
      const copy = await inPage(page, 'storeHls', demo(e.path), i + 1);
      const others = copy.names.filter((n) => n !== 'index.m3u8' && !e.parts.test(n));
      expect({ what: e.what, playlist: copy.names.includes('index.m3u8'), others }).toEqual({ what: e.what, playlist: true, others: e.extra ? [e.extra] : [] });
      stored.push(copy);
    }

    await context.setOffline(true);
    for (const [i, e] of episodes.entries()) {
      const src = await inPage(page, 'offlineAddress', stored[i].address);
      expect(src).toMatch(/^blob:/);
      const played = await inPage(page, 'play', src, 15);
      expect({ what: e.what, error: played.error, past: played.after >= 16 && played.duration >= 16 }).toEqual({ what: e.what, error: null, past: true });
    }
    // a copy with a segment gone opens as the address it was, which fails to load as a broken stream does
    await inPage(page, 'dropFile', 9002, 1, 's1.ts');
    expect(await inPage(page, 'offlineAddress', stored[0].address)).toBe(stored[0].address);
    await app.close();
  });

  it('answers that are not the file asked for end in the failure the runner acts on, and leave no file', async () => {
    const app = await appWithWorker();
    const cases = [
      { what: 'a missing file', path: 'media/mp4/none.mp4', role: 'video', fault: null, failure: 'network' },
      { what: 'a connection closed without an answer', path: 'media/mp4/clip01.mp4', role: 'video', fault: { drop: true }, failure: 'network' },
      { what: 'a server error', path: 'media/mp4/clip01.mp4', role: 'video', fault: { status: 503, times: 1 }, failure: 'network' },
      { what: 'the app page for a segment', path: 'index.html', role: 'segment', fault: null, failure: 'unreadable' },
      { what: 'a video for a key', path: 'media/mp4/clip01.mp4', role: 'key', fault: null, failure: 'unreadable' },
    ] as const;
    for (const c of cases) {
      // Each case's fault replaces the last; Chromium asks again on a connection closed with no answer,
      // so that one holds for the whole case.
      await demoFaults({ media: c.fault });
      const got = await inPage(app.page, 'failureOf', demo(c.path), c.role);
      expect({ what: c.what, ...got }).toEqual({ what: c.what, failure: c.failure, left: false });
    }
    expect(await inPage(app.page, 'episodeGone')).toBe(true);
    // a sound answer is stored, also again into the same place after the episode was deleted
    for (let i = 0; i < 2; i++) expect(await inPage(app.page, 'failureOf', demo('media/hls/clip01/seg00.ts'), 'segment')).toEqual({ failure: 'none', left: true });
    await app.close();
  });

  it('with the last download gone the worker goes too, and the next load of the page is the network\'s', async () => {
    const app = await appWithWorker();
    const { page } = app;
    await inPage(page, 'dropWorker');
    await page.reload();
    await page.addScriptTag({ content: kit });
    expect(await inPage(page, 'workerState')).toEqual({ controlled: false, registered: 0, kept: false });
    await app.close();
  });
});
