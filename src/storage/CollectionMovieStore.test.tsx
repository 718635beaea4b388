import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { settle, setupUser } from '@/testing';

import { CollectionMovieStore, CollectionProvider, useCollectionMovieStore } from './CollectionMovieStore';
import { keys } from './keys';
import { flushPrefs, getPrefs, resetPrefsForTests } from './prefs';
import { detailEntryJson } from '../records/fixtures';
import { MovieDetailModel } from '../records/MovieDetailModel';

const user = setupUser();

const title = (id: number, name?: string) => MovieDetailModel.fromJson(detailEntryJson(id, name ? { vod_name: name } : {}));

async function storeTexts(texts: string[]) {
  void (await getPrefs()).set(keys.collection, texts);
}

async function storedIds() {
  return (await getPrefs()).get(keys.collection).map((t) => JSON.parse(t).vod_id);
}

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
});

describe('CollectionMovieStore', () => {
  it('starts empty on a fresh install', async () => {
    const store = new CollectionMovieStore();
    await store.loaded;
    expect(store.collections).toEqual([]);
    expect(store.isCollection(title(1))).toBe(false);
  });

  it('loads the stored favourites after creation and announces them', async () => {
    await storeTexts([MovieDetailModel.toText(title(1)), MovieDetailModel.toText(title(2))]);
    const store = new CollectionMovieStore();
    const heard = jest.fn();
    store.subscribe(heard);
    expect(store.collections).toEqual([]);
    await store.loaded;
    expect(store.collections.map((r) => r.vod_id)).toEqual([2, 1]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps adds in order, answers newest first, and announces every toggle', async () => {
    const store = new CollectionMovieStore();
    await store.loaded;
    const heard = jest.fn();
    store.subscribe(heard);
    for (const id of [1, 2, 3]) await store.handleCollection(title(id));
    expect(await storedIds()).toEqual([1, 2, 3]);
    expect(store.collections.map((r) => r.vod_id)).toEqual([3, 2, 1]);
    expect(store.collections[0]).toEqual(title(3));
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('removes a title whose data has changed since it was added', async () => {
    const store = new CollectionMovieStore();
    await store.handleCollection(title(7, '旧名'));
    await store.handleCollection(title(7, '新名'));
    expect(store.isCollection(title(7))).toBe(false);
    // The only favourite gone leaves an empty list, saved as such.
    await flushPrefs();
    expect(await AsyncStorage.getItem('collection')).toBe('{"t":"l","v":[]}');
  });

  const unreadable = [
    ['a missing key', MovieDetailModel.toText(title(2)).replace('"vod_douban_id"', '"x"')],
    ['not JSON', '{"vod_id":2'],
    ['JSON null', 'null'],
  ];

  it.each(unreadable.flatMap(([name, bad]) => [
    [`first, ${name}`, [bad, MovieDetailModel.toText(title(1)), MovieDetailModel.toText(title(3))]],
    [`in the middle, ${name}`, [MovieDetailModel.toText(title(1)), bad, MovieDetailModel.toText(title(3))]],
  ]))('skips an unreadable favourite (%s) and leaves it out of the next write', async (_name, texts) => {
    await storeTexts(texts);
    const store = new CollectionMovieStore();
    await store.loaded;
    expect(store.collections.map((r) => r.vod_id)).toEqual([3, 1]);

    const heard = jest.fn();
    store.subscribe(heard);
    await store.handleCollection(title(4));
    expect(await storedIds()).toEqual([1, 3, 4]);
    expect(store.collections.map((r) => r.vod_id)).toEqual([4, 3, 1]);
    await store.handleCollection(title(1));
    expect(await storedIds()).toEqual([3, 4]);
    expect(store.isCollection(title(1))).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('toggles against the stored list even when another writer changed it since', async () => {
    const store = new CollectionMovieStore();
    await store.handleCollection(title(1));
    await store.handleCollection(title(2));
    // Someone else saved a different list: title 2 gone, title 5 added.
    await storeTexts([MovieDetailModel.toText(title(1)), MovieDetailModel.toText(title(5, '别处'))]);
    await store.handleCollection(title(3));
    expect(await storedIds()).toEqual([1, 5, 3]);
    expect(store.collections.map((r) => [r.vod_id, r.vod_name])).toEqual([
      [3, title(3).vod_name],
      [5, '别处'],
      [1, title(1).vod_name],
    ]);
    expect(store.isCollection(title(2))).toBe(false);
  });

  it('reads a long list in slices; a toggle made meanwhile is not undone when the reading ends', async () => {
    const texts = Array.from({ length: 250 }, (_, i) => MovieDetailModel.toText(title(i + 1)));
    await storeTexts(texts);
    jest.useFakeTimers();
    const store = new CollectionMovieStore();
    await settle(); // the first slice is read; the rest waits for idle turns, which fake time holds back
    await store.handleCollection(title(1));
    await jest.runAllTimersAsync();
    await store.loaded;
    jest.useRealTimers();
    expect(store.collections).toHaveLength(249);
    expect(store.isCollection(title(1))).toBe(false);
    expect(await storedIds()).toHaveLength(249);

    const fresh = new CollectionMovieStore();
    await fresh.loaded;
    expect(fresh.collections.map((r) => r.vod_id).slice(0, 2)).toEqual([250, 249]);
  });

  it('survives a restart', async () => {
    const store = new CollectionMovieStore();
    await store.handleCollection(title(1));
    await store.handleCollection(title(2));
    await flushPrefs();
    resetPrefsForTests();
    const again = new CollectionMovieStore();
    await again.loaded;
    expect(again.collections).toEqual(store.collections);
  });
});

function Toggle({ record }: { record: MovieDetailModel }) {
  const store = useCollectionMovieStore();
  return (
    <Pressable onPress={() => void store.handleCollection(record)}>
      <Text>{store.isCollection(record) ? '已收藏' : '收藏'}</Text>
      <Text>{`共${store.collections.length}部`}</Text>
    </Pressable>
  );
}

describe('useCollectionMovieStore', () => {
  it('re-renders with the loaded favourites and on every toggle', async () => {
    await storeTexts([MovieDetailModel.toText(title(1))]);
    const store = new CollectionMovieStore();
    render(
      <CollectionProvider store={store}>
        <Toggle record={title(1, '改过')} />
      </CollectionProvider>,
    );
    await act(() => store.loaded);
    expect(screen.getByText('已收藏')).toBeTruthy();
    expect(screen.getByText('共1部')).toBeTruthy();

    await user.press(screen.getByText('已收藏'));
    expect(await screen.findByText('收藏')).toBeTruthy();
    expect(screen.getByText('共0部')).toBeTruthy();
  });
});
