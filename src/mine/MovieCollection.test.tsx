import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { detailEntryJson } from '@/records/fixtures';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { CollectionMovieStore } from '@/storage/CollectionMovieStore';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle } from '@/testing';
import { storeList } from '@/testing/storedHistory';

import { MovieCollection } from './MovieCollection';

const EMPTY = '就像小编的钱包一样，空空如也~';
const record = (id: number) => MovieDetailModel.fromJson(detailEntryJson(id));

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
});

async function openPage(): Promise<CollectionMovieStore> {
  const { collection } = renderWithProviders(<MovieCollection />);
  await settle();
  return collection;
}

const rowNames = () => screen.queryAllByTestId('collection-row').map((row) => row.findAllByProps({ numberOfLines: 2 })[0].props.children);

describe('favourites page', () => {
  it('shows the stored favourites newest first once the store has loaded, and a new one on top', async () => {
    await storeList('collection', [MovieDetailModel.toText(record(1)), MovieDetailModel.toText(record(2))]);
    const store = await openPage();
    expect(rowNames()).toEqual(['片名2', '片名1']);

    await act(() => store.handleCollection(record(3)));
    expect(rowNames()).toEqual(['片名3', '片名2', '片名1']);
  });

  it('"取消收藏" removes the favourite; after the last one the empty text shows', async () => {
    await storeList('collection', [MovieDetailModel.toText(record(1)), MovieDetailModel.toText(record(2))]);
    await openPage();
    fireEvent.press(screen.getAllByTestId('collection-remove')[0]);
    await settle();
    expect(rowNames()).toEqual(['片名1']);
    expect((await getPrefs()).getStringList('collection')).toEqual([MovieDetailModel.toText(record(1))]);

    fireEvent.press(screen.getAllByTestId('collection-remove')[0]);
    await settle();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect((await getPrefs()).getStringList('collection')).toEqual([]);
  });

  it('with a long list builds only the rows near the screen, newest first', async () => {
    await storeList('collection', Array.from({ length: 200 }, (_, i) => MovieDetailModel.toText(record(i + 1))));
    await openPage();
    const names = rowNames();
    expect(names[0]).toBe('片名200');
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThanOrEqual(30);
  });

  it('shows the empty text with no favourites', async () => {
    await openPage();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });
});
