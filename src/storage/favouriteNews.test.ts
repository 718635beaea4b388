import AsyncStorage from '@react-native-async-storage/async-storage';

import { newsRemarks, readFresh, readSeen, shownRemarks, writeFresh, writeSeen } from './favouriteNews';
import { FavouriteNewsStore } from './FavouriteNewsStore';
import { keys, kinds } from './keys';
import { flushPrefs, getPrefs, resetPrefsForTests } from './prefs';
import { detailEntryJson } from '../records/fixtures';
import { MovieDetailModel } from '../records/MovieDetailModel';

/** A title whose first source has `count` episodes. */
function title(id: number, count: number, remarks = `更新至第${count}集`): MovieDetailModel {
  const episodes = Array.from({ length: count }, (_, i) => `第${i + 1}集$http://v.example/${id}/${i}.mp4`).join('#');
  return MovieDetailModel.fromJson(detailEntryJson(id, { vod_play_url: `${episodes}$$$正片$http://v.example/b.mp4`, vod_remarks: remarks }));
}

const fresh = (id: number, count: number, remarks = `更新至第${count}集`) => ({ vod_id: id, count, vod_remarks: remarks });

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
});

describe('what is new', () => {
  it.each([
    ['more episodes than seen', 3, 4, 5, '更新至第5集'],
    ['as many as seen', 3, 5, 5, undefined],
    ['fewer than seen (episodes taken down)', 3, 6, 5, undefined],
    ['never seen: more than the stored record has', 3, undefined, 4, '更新至第4集'],
    ['never seen: as many as the stored record has', 3, undefined, 3, undefined],
  ])('%s', (_name, stored, seen, now, remarks) => {
    expect(newsRemarks(title(1, stored), fresh(1, now), seen)).toBe(remarks);
  });

  it('is nothing without a fresh record', () => {
    expect(newsRemarks(title(1, 3), undefined, 1)).toBeUndefined();
  });
});

describe('the remarks a row shows', () => {
  it.each([
    ['no check heard of it: the stored ones', undefined, '更新至第3集'],
    ['a check heard of more episodes: the fresh ones, news or not', fresh(1, 5, '更新至第5集'), '更新至第5集'],
    ['as many episodes, remarks reworded: the fresh ones', fresh(1, 3, '已完结'), '已完结'],
    ['a check from before it was stored, with fewer: the stored ones', fresh(1, 2, '更新至第2集'), '更新至第3集'],
  ])('%s', (_name, heard, remarks) => {
    expect(shownRemarks(title(1, 3), heard)).toBe(remarks);
  });
});

describe('stored values', () => {
  it('read back what was written', () => {
    const seen = new Map([
      [7, 12],
      [-1, 0],
    ]);
    expect(readSeen(writeSeen(seen))).toEqual(seen);
    const titles = [fresh(7, 12, '更新至第12集'), fresh(9, 1, '')];
    expect([...readFresh(writeFresh(titles)).values()]).toEqual(titles);
  });

  it.each([undefined, '', '{', '[]', 'null', '{"7":"12"}', '{"7":-1}', '{"7":1.5}', '{"x":1}'])('seen counts %p read as none', (text) => {
    expect(readSeen(text).size).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['a count that is text', '{"vod_id":2,"count":"3","vod_remarks":""}'],
    ['no remarks', '{"vod_id":2,"count":3}'],
    ['an id that is text', '{"vod_id":"2","count":3,"vod_remarks":""}'],
  ])('one fresh entry with %s makes the whole value read as none', (_name, bad) => {
    expect(readFresh([JSON.stringify(fresh(1, 3)), bad]).size).toBe(0);
  });
});

describe('FavouriteNewsStore', () => {
  it('shows the last news at once after a restart, and a title seen since has none', async () => {
    const favourites = [title(1, 3), title(2, 3)];
    const store = new FavouriteNewsStore();
    await store.loaded;
    store.takeFresh([title(1, 4), title(2, 5)]);
    store.keep(new Set([1, 2]));
    expect([...store.newsOf(favourites)]).toEqual([
      [1, '更新至第4集'],
      [2, '更新至第5集'],
    ]);
    store.markRecordSeen(title(2, 5));
    await flushPrefs();

    resetPrefsForTests();
    const later = new FavouriteNewsStore();
    await later.loaded;
    expect([...later.newsOf(favourites)]).toEqual([[1, '更新至第4集']]);
    // the favourites themselves were never written
    expect((await getPrefs()).has(keys.collection)).toBe(false);
  });

  it('a bad cached value reads as no news', async () => {
    await AsyncStorage.setItem('collection_fresh', JSON.stringify({ t: 'l', v: ['{"vod_id":1,"count":9}'] }));
    const store = new FavouriteNewsStore();
    await store.loaded;
    expect(store.newsOf([title(1, 3)]).size).toBe(0);
  });

  it('keeps only the current favourites when it saves', async () => {
    const store = new FavouriteNewsStore();
    store.markSeen(1, 2);
    store.markSeen(2, 2);
    store.takeFresh([title(1, 3), title(2, 3)]);
    store.keep(new Set([2]));
    await flushPrefs();
    const prefs = await getPrefs();
    expect(prefs.get(kinds.text('collection_seen'))).toBe('{"2":2}');
    expect(prefs.get(kinds.textList('collection_fresh')).map((t) => JSON.parse(t).vod_id)).toEqual([2]);
  });
});
