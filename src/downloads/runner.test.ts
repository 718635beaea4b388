import type { NetworkKind } from '@/platform/downloadPorts';
import type { DownloadEntry } from '@/records/DownloadEntryModel';
import { memoryDownloadStore } from '@/testing/memoryDownloadStore';

import type { DownloadChoice, QueueState } from './queue';
import { REASON_NETWORK, REASON_NO_SPACE, REASON_UNSUPPORTED } from './reasons';
import { createDownloadRunner, SPACE_RESERVE_BYTES } from './runner';

const MP4 = 'https://media.example/42/1.mp4';
const HLS = 'https://media.example/43/index.m3u8';

const choice = (playIndex: number, sourceUrl: string, kind: 'mp4' | 'hls', vodId = 42): DownloadChoice => ({
  vodId, vodName: '片名', vodPic: '', playFormName: 'qmmp4', playIndex, playIndexName: `第${playIndex + 1}集`, sourceUrl, kind,
});

const media = (body: string) => `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\n${body}#EXT-X-ENDLIST\n`;

function setUp(network: NetworkKind = 'wifi') {
  const store = memoryDownloadStore();
  const saved: (readonly DownloadEntry[])[] = [];
  let state: QueueState | undefined;
  let listener: (kind: NetworkKind) => void = () => undefined;
  const runner = createDownloadRunner({
    store,
    network: { current: async () => network, subscribe: (l) => ((listener = l), () => undefined) },
    save: (entries) => saved.push(entries),
    quality: () => 'highest',
    wifiOnly: () => true,
    now: () => Date.now(),
    onState: (s) => {
      state = s;
    },
    onSpace: () => undefined,
  });
  const items = () => (state ?? runner.state()).items;
  return { store, runner, saved, items, network: (kind: NetworkKind) => listener(kind) };
}

/** Lets every pending promise and timer of the runner run (fake timers). */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
  else await jest.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('running the download queue', () => {
  it('downloads an MP4, writes the list as it goes, and goes on from the stored bytes after a cut', async () => {
    const { store, runner, saved, items } = setUp();
    store.serve(MP4, 1000, { cutAt: 400 });
    await runner.start([]);
    runner.dispatch({ type: 'add', choices: [choice(0, MP4, 'mp4')], at: 1 });
    await settle();
    // The cut is a failed request: one pause, then the rest is asked for from byte 400.
    expect(items()[0]).toMatchObject({ state: 'running', bytesDone: 400 });
    await settle(2000);
    expect(store.requests.map((r) => r.from)).toEqual([0, 400]);
    expect(items()[0]).toMatchObject({ state: 'done', bytesDone: 1000, bytesTotal: 1000 });
    expect(saved.at(-1)?.[0]).toMatchObject({ state: 'done', localPath: 'downloads/42/1/video.mp4' });
    expect(store.files(42, 1)?.get('video.mp4')).toBe(1000);
  });

  it('fetches an HLS copy file by file, and after a restart takes up the next missing file', async () => {
    const first = setUp();
    const playlist = media('#EXT-X-KEY:METHOD=AES-128,URI="k.key"\n#EXTINF:6,\na.ts\n#EXTINF:6,\nb.ts\n#EXTINF:6,\nc.ts\n');
    first.store.serve(HLS, playlist);
    first.store.serve('https://media.example/43/k.key', 16);
    first.store.serve('https://media.example/43/a.ts', 100);
    first.store.serve('https://media.example/43/b.ts', 100, { fails: 5 });
    first.store.serve('https://media.example/43/c.ts', 100);
    await first.runner.start([]);
    first.runner.dispatch({ type: 'add', choices: [choice(0, HLS, 'hls', 43)], at: 1 });
    await settle();
    await settle(2000);
    await settle(4000);
    await settle(8000);
    // b.ts failed four times in a row: three retries, then 失败.
    expect(first.items()[0]).toMatchObject({ state: 'failed', reason: REASON_NETWORK, partsDone: 2, partsTotal: 4 });

    // The app starts again with the list as stored and the files as they are; the playlist is not asked again.
    const again = setUp();
    for (const [url, body] of [['https://media.example/43/b.ts', 100], ['https://media.example/43/c.ts', 100]] as const) again.store.serve(url, body);
    const files = first.store.files(43, 1) as Map<string, number>;
    for (const name of ['plan.json', 'k0.key', 's0.ts']) await again.store.writeText(43, 1, name, 'x'.repeat(files.get(name) ?? 0));
    await again.store.writeText(43, 1, 'plan.json', (await first.store.readText(43, 1, 'plan.json')) as string);
    await again.runner.start(first.saved.at(-1) as DownloadEntry[]);
    again.runner.dispatch({ type: 'retry', id: 1 });
    await settle();
    expect(again.store.requests.map((r) => r.url.split('/').pop())).toEqual(['b.ts', 'c.ts']);
    expect(again.items()[0]).toMatchObject({ state: 'done', partsDone: 4 });
    expect(await again.store.readText(43, 1, 'index.m3u8')).toContain('URI="k0.key"');
  });

  it('fetches two files of an HLS copy at once, in playlist order', async () => {
    const { store, runner, items } = setUp();
    store.serve(HLS, media('#EXTINF:6,\na.ts\n#EXTINF:6,\nb.ts\n#EXTINF:6,\nc.ts\n'));
    for (const name of ['a', 'b', 'c']) store.serve(`https://media.example/43/${name}.ts`, 100);
    await runner.start([]);
    const release = store.hold();
    runner.dispatch({ type: 'add', choices: [choice(0, HLS, 'hls')], at: 1 });
    await settle();
    expect(store.requests.slice(1).map((r) => r.url.split('/').pop())).toEqual(['a.ts', 'b.ts']);
    release();
    await settle();
    expect(store.requests.slice(1).map((r) => r.url.split('/').pop())).toEqual(['a.ts', 'b.ts', 'c.ts']);
    expect(items()[0]).toMatchObject({ state: 'done', partsDone: 3, bytesDone: 300 });
  });

  it.each([
    ['another encryption', media('#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k.key"\n#EXTINF:6,\na.ts\n'), REASON_UNSUPPORTED],
    ['a page that is not a playlist', '<html>blocked</html>', '视频无法读取'],
    ['an empty playlist', media(''), '视频无法读取'],
  ])('ends an HLS download on %s as 失败 with its reason', async (_what, body, reason) => {
    const { store, runner, items } = setUp();
    store.serve(HLS, body);
    await runner.start([]);
    runner.dispatch({ type: 'add', choices: [choice(0, HLS, 'hls')], at: 1 });
    await settle();
    expect(items()[0]).toMatchObject({ state: 'failed', reason });
  });

  it('pauses with 存储空间不足 when what is left would not fit, before any request, and keeps what is stored', async () => {
    const { store, runner, items } = setUp();
    store.serve(MP4, 1000);
    await store.writeText(42, 1, 'video.mp4', 'x'.repeat(400));
    const stopped: DownloadEntry = {
      ...choice(0, MP4, 'mp4'), id: 1, state: 'paused', reason: '', bytesDone: 400, bytesTotal: 1000, partsDone: 0, partsTotal: 0,
      localPath: 'downloads/42/1/video.mp4', addedAt: 1,
    };
    await runner.start([stopped]);
    store.free = SPACE_RESERVE_BYTES + 100; // the 600 bytes still to come would eat into the reserve
    runner.dispatch({ type: 'resume', id: 1 });
    await settle();
    expect(items()[0]).toMatchObject({ state: 'paused', reason: REASON_NO_SPACE, bytesDone: 400 });
    expect(store.requests).toEqual([]);
    expect(store.files(42, 1)?.get('video.mp4')).toBe(400);
    store.free = SPACE_RESERVE_BYTES + 600;
    runner.dispatch({ type: 'resume', id: 1 });
    await settle();
    expect(items()[0]).toMatchObject({ state: 'done', reason: '' });
    expect(store.requests).toEqual([{ url: MP4, from: 400 }]);
  });

  it('removes a title while its episodes download: the transfers stop first, then every file goes', async () => {
    const { store, runner, items } = setUp();
    store.serve(MP4, 1000);
    store.serve('https://media.example/42/2.mp4', 1000);
    await runner.start([]);
    const release = store.hold();
    runner.dispatch({ type: 'add', choices: [choice(0, MP4, 'mp4'), choice(1, 'https://media.example/42/2.mp4', 'mp4')], at: 1 });
    await settle();
    expect(items().map((i) => i.state)).toEqual(['running', 'running']);
    runner.dispatch({ type: 'removeTitle', vodId: 42 });
    expect(items()).toEqual([]);
    release();
    await settle();
    expect(store.files(42, 1)).toBeUndefined();
    expect(store.files(42, 2)).toBeUndefined();
  });

  it('holds the queue with no network and goes on when it comes back', async () => {
    const { store, runner, items, network } = setUp('offline');
    store.serve(MP4, 1000);
    await runner.start([]);
    runner.dispatch({ type: 'add', choices: [choice(0, MP4, 'mp4')], at: 1 });
    await settle();
    expect(items()[0].state).toBe('waiting');
    network('wifi');
    await settle();
    expect(items()[0].state).toBe('done');
  });
});
