import AsyncStorage from '@react-native-async-storage/async-storage';

import { detailEntryJson } from '@/records/fixtures';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { linkResolver } from '@/server/linkResolver';
import { keys } from '@/storage/keys';
import { flushPrefs, getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { memoryDownloadStore, type MemoryDownloadStore } from '@/testing/memoryDownloadStore';

import { getDownloads } from './copies';
import { REASON_BAD_ADDRESS } from './reasons';
import { downloads, kindOf, resetDownloadsForTests } from './service';

jest.mock('@/platform/network', () => ({ networkWatch: { current: async () => 'wifi', subscribe: () => () => undefined } }));
const mockWorker = { registered: 0, dropped: 0 };
jest.mock('@/platform/offlineWorker', () => ({
  ensureOfflineWorker: async () => void mockWorker.registered++,
  dropOfflineWorker: async () => void mockWorker.dropped++,
}));

const movie = (playFrom: string, playUrl: string) =>
  MovieDetailModel.fromJson(detailEntryJson(7, { vod_play_from: playFrom, vod_play_url: playUrl }));

let store: MemoryDownloadStore;

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
  store = memoryDownloadStore();
  resetDownloadsForTests(store);
});

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await new Promise<void>((r) => setImmediate(r));
  expect(check()).toBe(true);
}

describe('choosing episodes to download', () => {
  it('downloads the chosen episodes once each, keeps the record, writes the list and plays the copy', async () => {
    store.serve('http://v.example/1.mp4', 300);
    store.serve('http://v.example/2.mp4', 500);
    const title = movie('qmmp4', '第1集$http://v.example/1.mp4#第2集$http://v.example/2.mp4');
    await downloads.choose(title, 'qmmp4', [1, 0, 1]);
    await downloads.choose(title, 'qmmp4', [0]);
    await waitFor(() => getDownloads().items.every((i) => i.state === 'done'));
    expect(getDownloads().items.map((i) => [i.playIndex, i.playIndexName, i.bytesTotal])).toEqual([
      [1, '第2集', 500],
      [0, '第1集', 300],
    ]);
    expect(getDownloads().usedBytes).toBe(800);
    expect(downloads.localAddress(7, 'qmmp4', 0)).toBe('file:///docs/downloads/7/2/video.mp4');
    expect(downloads.localAddress(7, 'other', 0)).toBeUndefined();
    expect((await downloads.savedTitle(7))?.vod_play_url).toBe(title.vod_play_url);
    await flushPrefs();
    expect((await getPrefs()).get(keys.downloads).map((e) => e.state)).toEqual(['done', 'done']);
    expect(mockWorker.registered).toBeGreaterThan(0);

    // The last one deleted: the files go, and so does the browser's offline worker.
    const dropped = mockWorker.dropped;
    downloads.remove([1]);
    await waitFor(() => getDownloads().items.length === 1);
    expect(getDownloads().usedBytes).toBe(300); // the space given back at once
    expect(mockWorker.dropped).toBe(dropped);
    downloads.removeTitle(7);
    await waitFor(() => getDownloads().items.length === 0 && mockWorker.dropped === dropped + 1);
    expect(store.files(7, 2)).toBeUndefined();
  });

  it('asks the resolver once per episode of a resolved form, and fails an answer that is not an address', async () => {
    const resolve = jest.spyOn(linkResolver, 'resolve').mockImplementation(async (url) => (url.endsWith('1') ? 'http://cdn.example/1/index.m3u8' : 'javascript:alert(1)'));
    store.serve('http://cdn.example/1/index.m3u8', '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\na.ts\n#EXT-X-ENDLIST\n');
    store.serve('http://cdn.example/1/a.ts', 100);
    await downloads.choose(movie('qq', '第1集$https://page.example/1#第2集$https://page.example/2'), 'qq', [0, 1]);
    await waitFor(() => getDownloads().items[0]?.state === 'done');
    expect(resolve.mock.calls.map((c) => c[0])).toEqual(['https://page.example/1', 'https://page.example/2']);
    expect(getDownloads().items.map((i) => [i.kind, i.state, i.reason])).toEqual([
      ['hls', 'done', ''],
      ['mp4', 'failed', REASON_BAD_ADDRESS],
    ]);
    resolve.mockRestore();
  });
});

describe('an app that never downloaded anything', () => {
  it('stores nothing new when the downloads are started', async () => {
    await downloads.start();
    expect(getDownloads().loaded).toBe(true);
    await flushPrefs();
    expect((await getPrefs()).has(keys.downloads)).toBe(false);
  });
});

describe('telling the kind of a stream by its address', () => {
  it.each([
    ['https://a.example/x/index.m3u8', 'hls'],
    ['https://a.example/x/index.M3U8?token=1', 'hls'],
    ['https://a.example/x/video.mp4', 'mp4'],
    ['https://a.example/x/m3u8/video.mp4?f=.m3u8x', 'mp4'],
  ])('%s is %s', (address, kind) => {
    expect(kindOf(address)).toBe(kind);
  });
});
