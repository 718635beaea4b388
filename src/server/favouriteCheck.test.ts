import AsyncStorage from '@react-native-async-storage/async-storage';

import { batchIds, CHECK_EVERY_MS, checkFavouriteNews, eachBatch } from './favouriteCheck';
import { detailEntryJson } from '../records/fixtures';
import { MovieDetailModel } from '../records/MovieDetailModel';
import { CollectionMovieStore } from '../storage/CollectionMovieStore';
import { FavouriteNewsStore } from '../storage/FavouriteNewsStore';
import { kinds } from '../storage/keys';
import { flushPrefs, getPrefs, resetPrefsForTests } from '../storage/prefs';

function title(id: number, count: number): MovieDetailModel {
  const episodes = Array.from({ length: count }, (_, i) => `第${i + 1}集$http://v.example/${id}/${i}.mp4`).join('#');
  return MovieDetailModel.fromJson(detailEntryJson(id, { vod_play_url: episodes, vod_remarks: `更新至第${count}集` }));
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
});

describe('batches', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [20, 1, 20],
    [21, 2, 1],
    [1000, 50, 20],
  ])('%i favourites go out in %i batches of at most 20, the last of %i', (n, count, last) => {
    const batches = batchIds(range(n));
    expect(batches).toHaveLength(count);
    expect(batches.every((b) => b.length <= 20)).toBe(true);
    expect(batches.flat()).toEqual(range(n));
    expect(batches.at(-1)?.length ?? 0).toBe(last);
  });

  it('asks for an id once', () => {
    expect(batchIds([3, 1, 3, 2, 1])).toEqual([[3, 1, 2]]);
  });

  it('has at most two batches under way, asks every one, and leaves out the failing ones', async () => {
    let open = 0;
    let most = 0;
    const asked: number[][] = [];
    const taken: number[][] = [];
    const answered = await eachBatch(
      batchIds(range(100)),
      async (ids) => {
        asked.push(ids);
        most = Math.max(most, ++open);
        for (let turn = 0; turn < ids[0] % 3; turn += 1) await Promise.resolve(); // batches end out of order
        open--;
        if (ids[0] === 21) throw new Error('down');
        return ids;
      },
      (ids) => taken.push(ids),
    );
    expect(most).toBe(2);
    expect(asked).toHaveLength(5);
    expect(answered).toBe(4);
    expect(taken.map((b) => b[0]).sort((a, b) => a - b)).toEqual([1, 41, 61, 81]);
  });
});

describe('checkFavouriteNews', () => {
  async function stores(favourites: MovieDetailModel[]) {
    const texts = favourites.map((f) => MovieDetailModel.toText(f));
    await AsyncStorage.setItem('collection', JSON.stringify({ t: 'l', v: texts }));
    const collection = new CollectionMovieStore();
    const news = new FavouriteNewsStore();
    return { collection, news, texts };
  }

  it('hears of a new episode, saves it under its own key and leaves the favourites as stored', async () => {
    const { collection, news, texts } = await stores([title(1, 3), title(2, 3)]);
    const fetchDetails = jest.fn(async (ids: number[]) => ids.map((id) => title(id, id === 2 ? 4 : 3)));
    await checkFavouriteNews(news, collection, { fetchDetails });
    expect(fetchDetails).toHaveBeenCalledWith([2, 1]);
    expect([...news.newsOf(collection.collections)]).toEqual([[2, '更新至第4集']]);
    await flushPrefs();
    const prefs = await getPrefs();
    expect(prefs.get(kinds.textList('collection'))).toEqual(texts);
    expect(prefs.get(kinds.textList('collection_fresh'))).toHaveLength(2);
  });

  it('a failing check changes nothing, and the next one tries again', async () => {
    const { collection, news } = await stores([title(1, 3)]);
    await checkFavouriteNews(news, collection, { fetchDetails: () => Promise.reject(new Error('down')) });
    expect(news.newsOf(collection.collections).size).toBe(0);
    await flushPrefs();
    expect(await AsyncStorage.getItem('collection_fresh')).toBeNull();

    await checkFavouriteNews(news, collection, { force: true, fetchDetails: async () => [title(1, 4)] });
    expect(news.newsOf(collection.collections).size).toBe(1);
  });

  it('checks again only ten minutes after the last check, or when pulled; a second asker joins the check under way', async () => {
    const { collection, news } = await stores(range(45).map((id) => title(id, 1)));
    let clock = 1_000_000;
    const fetchDetails = jest.fn(async (ids: number[]) => ids.map((id) => title(id, 1)));
    const check = (force = false) => checkFavouriteNews(news, collection, { fetchDetails, force, now: () => clock });

    await Promise.all([check(), check()]);
    expect(fetchDetails).toHaveBeenCalledTimes(3);
    clock += CHECK_EVERY_MS - 1;
    await check();
    expect(fetchDetails).toHaveBeenCalledTimes(3);
    await check(true);
    expect(fetchDetails).toHaveBeenCalledTimes(6);
    clock += CHECK_EVERY_MS;
    await check();
    expect(fetchDetails).toHaveBeenCalledTimes(9);
  });

  it('sends nothing without favourites', async () => {
    const { collection, news } = await stores([]);
    const fetchDetails = jest.fn(async () => []);
    await checkFavouriteNews(news, collection, { fetchDetails });
    expect(fetchDetails).not.toHaveBeenCalled();
  });
});
