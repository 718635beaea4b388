import { ANDROID_DOCUMENTS, resetDownloadFiles } from '@/testing/fakeDownloadFiles';

import { isLocalCopyAddress } from './localCopy';

beforeAll(() => resetDownloadFiles());

describe('which file addresses count as downloaded copies', () => {
  it.each([
    [`${ANDROID_DOCUMENTS}downloads/42/1/video.mp4`, true],
    [`${ANDROID_DOCUMENTS}downloads/42/2/index.m3u8`, true],
    [`${ANDROID_DOCUMENTS}downloads/../shared_prefs/a.xml`, false],
    [`${ANDROID_DOCUMENTS}downloads/42/%2e%2e/x.mp4`, false],
    [`${ANDROID_DOCUMENTS}other/video.mp4`, false],
    ['file:///sdcard/Movies/a.mp4', false],
    ['https://media.example/a.mp4', false],
  ])('%s: %s', (uri, playable) => {
    expect(isLocalCopyAddress(uri)).toBe(playable);
  });
});
