import type { StoredFile } from '@/platform/downloadPorts';
import type { DownloadEntry } from '@/records/DownloadEntryModel';

import { checkAgainstFiles } from './checkFiles';
import { REASON_FILES_GONE } from './reasons';

const base: DownloadEntry = {
  id: 1, vodId: 42, vodName: '片名', vodPic: '', playFormName: 'hls源', playIndex: 0, playIndexName: '第1集',
  sourceUrl: 'https://media.example/42/0.mp4', kind: 'mp4', state: 'done', reason: '', bytesDone: 100, bytesTotal: 100,
  partsDone: 0, partsTotal: 0, localPath: 'downloads/42/1/video.mp4', addedAt: 1,
};
const mp4 = (id: number, change: Partial<DownloadEntry>) => ({ ...base, id, ...change });
const hls = (id: number, change: Partial<DownloadEntry>) => ({ ...base, id, kind: 'hls' as const, bytesTotal: 0, partsTotal: 3, partsDone: 3, ...change });

// The episode folders on disk: "vodId/entryId" to the files in it.
let folders: Map<string, StoredFile[]>;
const putEpisodeFile = (vodId: number, entryId: number, name: string, size: number) => {
  const key = `${vodId}/${entryId}`;
  folders.set(key, [...(folders.get(key) ?? []), { name, size }]);
};
const listEpisodeFiles = (vodId: number, entryId: number) => Promise.resolve(folders.get(`${vodId}/${entryId}`));

beforeEach(() => {
  folders = new Map();
});

describe('the stored list against the files at start', () => {
  it('keeps what the files bear out, fails a finished copy they do not, and goes on from what is on disk', async () => {
    putEpisodeFile(42, 1, 'video.mp4', 100);
    putEpisodeFile(42, 3, 'video.mp4', 60);
    putEpisodeFile(42, 4, 'video.mp4', 250);
    for (const name of ['index.m3u8', 'k0.key', 's0.ts', 's1.ts']) putEpisodeFile(42, 6, name, 10);
    for (const name of ['plan.json', 'k0.key', 's0.ts']) putEpisodeFile(42, 8, name, 10);
    putEpisodeFile(42, 9, 's0.ts', 10);
    const entries = [
      mp4(1, {}),
      mp4(2, {}),
      mp4(3, { state: 'done' }),
      mp4(4, { state: 'running', bytesDone: 100, bytesTotal: 1000 }),
      mp4(5, { state: 'paused', bytesDone: 40 }),
      hls(6, {}),
      hls(7, { state: 'waiting', partsDone: 0, bytesDone: 0 }),
      hls(8, { state: 'paused', partsDone: 3, bytesDone: 99 }),
      hls(9, {}),
    ];
    const checked = await checkAgainstFiles(entries, listEpisodeFiles);
    expect(checked.map((e) => [e.id, e.state, e.bytesDone, e.partsDone, e.reason])).toEqual([
      [1, 'done', 100, 0, ''],
      [2, 'failed', 100, 0, REASON_FILES_GONE],
      [3, 'failed', 100, 0, REASON_FILES_GONE],
      [4, 'running', 250, 0, ''],
      [5, 'paused', 0, 0, ''],
      [6, 'done', 100, 3, ''],
      [7, 'waiting', 0, 0, ''],
      [8, 'paused', 20, 2, ''],
      [9, 'failed', 100, 3, REASON_FILES_GONE],
    ]);
  });

  it('counts an entry whose files cannot be read as gone, without throwing', async () => {
    const throwing = () => Promise.reject(new Error('storage unmounted'));
    expect((await checkAgainstFiles([mp4(1, {})], throwing))[0]).toMatchObject({ state: 'failed', reason: REASON_FILES_GONE });
  });
});
