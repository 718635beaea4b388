import { listEntryJson } from '@/records/fixtures';
import type { PrefKey } from '@/storage/keys';

import { firstScreenImageUrls } from './firstScreenImages';

const BASE = 'http://cat.example/';
const copy = (...entries: object[]) => entries.map((e) => JSON.stringify(e));

/** A store holding only the given lists. */
const store = (lists: Record<string, string[]>) => ({
  get: <R>(key: PrefKey<R, never>): R => key.read(key.name in lists ? { t: 'l', v: lists[key.name] } : undefined),
});

describe('images fetched ahead of the first screen', () => {
  const row = copy(...[1, 2, 3, 4].map((id) => listEntryJson(id)));

  it.each([
    [
      'the banner, then the top line of the first row (the series row)',
      { topBanner: copy(listEntryJson(9, { vod_pic_slide: 'slide/9.jpg' })), dsjHot: row, filmHot: copy(listEntryJson(7)) },
      ['http://cat.example/slide/9.jpg', 'http://img.example/1.jpg', 'http://img.example/2.jpg', 'http://img.example/3.jpg'],
    ],
    [
      'a slide that is a whole address as it stands; posters that are not addresses are left out',
      { topBanner: copy(listEntryJson(9, { vod_pic_slide: 'https://cdn.example/s.jpg' })), dsjHot: copy(listEntryJson(1, { vod_pic: 'nope' }), listEntryJson(2)) },
      ['https://cdn.example/s.jpg', 'http://img.example/2.jpg'],
    ],
    ['no copies: nothing', {}, []],
    ['an unreadable copy is not guessed at', { topBanner: ['{"vod_id": "x"}'], dsjHot: ['not json'] }, []],
  ])('%s', (_, lists, expected) => {
    expect(firstScreenImageUrls(store(lists), BASE)).toEqual(expected);
  });
});
