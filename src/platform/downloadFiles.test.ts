import { ANDROID_DOCUMENTS, putEpisodeFile, resetDownloadFiles, setFreeBytes, storedPaths } from '@/testing/fakeDownloadFiles';

import {
  episodeFileUri,
  freeBytes,
  listEpisodeFiles,
  removeEpisodeFiles,
  removeTitleFiles,
  usedBytes,
  writeEpisodeText,
} from './downloadFiles';
import { episodeFile, playablePath } from './downloadPaths';

beforeEach(() => resetDownloadFiles());

describe('downloaded files on Android', () => {
  it('keeps each episode in a folder of its title inside the app files', () => {
    expect(episodeFileUri(42, 7, 'video.mp4')).toBe(`${ANDROID_DOCUMENTS}downloads/42/7/video.mp4`);
    expect(playablePath(42, 8, 'hls')).toBe('downloads/42/8/index.m3u8');
    writeEpisodeText(42, 8, 'index.m3u8', '#EXTM3U\n');
    putEpisodeFile(42, 8, 's0.ts', 10);
    putEpisodeFile(43, 9, 'video.mp4', 5);
    expect(storedPaths()).toEqual(['downloads/42/8/index.m3u8', 'downloads/42/8/s0.ts', 'downloads/43/9/video.mp4']);
  });

  it.each([
    ['a path climbing out', 7, '../x'],
    ['a folder in the name', 7, 'a/b.ts'],
    ['an upper-case name from a server', 7, 'Seg.TS'],
    ['an empty name', 7, ''],
    ['a download id of 0', 0, 'video.mp4'],
    ['a fraction', 1.5, 'video.mp4'],
  ])('refuses %s', (_what, id, name) => {
    expect(() => episodeFile(42, id, name)).toThrow(RangeError);
    expect(() => episodeFileUri(42, id, name)).toThrow(RangeError);
  });

  it('lists what an episode holds, and nothing for a folder that is gone', () => {
    putEpisodeFile(42, 7, 'video.mp4', 1234);
    expect(listEpisodeFiles(42, 7)).toEqual([{ name: 'video.mp4', size: 1234 }]);
    expect(listEpisodeFiles(42, 8)).toBeUndefined();
  });

  it('removes one episode, or the whole title, and gives the space back', () => {
    putEpisodeFile(42, 7, 'video.mp4', 100);
    putEpisodeFile(42, 8, 's0.ts', 30);
    putEpisodeFile(43, 9, 'video.mp4', 5);
    expect(usedBytes()).toBe(135);
    removeEpisodeFiles(42, 7);
    expect(storedPaths()).toEqual(['downloads/42/8/s0.ts', 'downloads/43/9/video.mp4']);
    removeTitleFiles(42);
    removeTitleFiles(44);
    expect(storedPaths()).toEqual(['downloads/43/9/video.mp4']);
    expect(usedBytes()).toBe(5);
  });

  it('tells the free space', async () => {
    setFreeBytes(20 * 1024 ** 3);
    await expect(freeBytes()).resolves.toBe(20 * 1024 ** 3);
  });
});
