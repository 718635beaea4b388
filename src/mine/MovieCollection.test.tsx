import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { detailEntryJson } from '@/records/fixtures';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { CollectionMovieStore } from '@/storage/CollectionMovieStore';
import { kinds } from '@/storage/keys';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { storeList } from '@/testing/storedHistory';
import { TestServer } from '@/testing/testServer';

import { MovieCollection } from './MovieCollection';

const user = setupUser();

const EMPTY = '就像小编的钱包一样，空空如也~';
const record = (id: number) => MovieDetailModel.fromJson(detailEntryJson(id));

// The news check asks this server; unless a test says otherwise it answers nothing that reads.
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// a check goes on after its page has closed: let it finish before the next test
afterEach(() => server.idle());

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
  server.received = [];
  server.reply = () => ({ body: '' });
});

async function openPage(): Promise<CollectionMovieStore> {
  const { collection } = renderWithProviders(<MovieCollection />);
  // a long stored list is read a slice at a time
  await act(() => collection.loaded);
  await settle();
  return collection;
}

/** A finger comes down on the row of this title and lifts where it came down. */
function touchRow(vodId: number) {
  const still = { absoluteX: 200, absoluteY: 40 };
  act(() =>
    fireGestureHandler(getByGestureTestId(`collection-swipe-${vodId}`), [
      { state: State.BEGAN, ...still },
      { state: State.ACTIVE, ...still },
      { state: State.END, ...still },
    ]),
  );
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
    expect(screen.queryByTestId('collection-remove')).toBeNull();
    touchRow(2);
    await user.press(screen.getByTestId('collection-remove'));
    await settle();
    expect(rowNames()).toEqual(['片名1']);
    expect((await getPrefs()).get(kinds.textList('collection'))).toEqual([MovieDetailModel.toText(record(1))]);

    touchRow(1);
    await user.press(screen.getByTestId('collection-remove'));
    await settle();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect((await getPrefs()).get(kinds.textList('collection'))).toEqual([]);
  });

  it('with a screen reader on, every row offers "取消收藏" without a touch', async () => {
    // TalkBack's exploring by touch sends the rows no touch at all
    // the test setup's stand-in answers "off" unless told otherwise
    const reader = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
    reader.mockResolvedValue(true);
    try {
      await storeList('collection', [MovieDetailModel.toText(record(1)), MovieDetailModel.toText(record(2))]);
      await openPage();
      expect(screen.getAllByTestId('collection-remove')).toHaveLength(2);
    } finally {
      reader.mockResolvedValue(false);
    }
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

describe('favourites page news', () => {
  // title 2 got a third episode since it was favourited with two
  const grown = detailEntryJson(2, {
    vod_play_url: '第1集$http://v.example/1.m3u8#第2集$http://v.example/2.m3u8#第3集$http://v.example/3.m3u8',
    vod_remarks: '更新至第3集',
  });
  const stored = () => storeList('collection', [MovieDetailModel.toText(record(1)), MovieDetailModel.toText(record(2))]);
  const captions = () => screen.queryAllByTestId('collection-row').map((row) => row.findAllByProps({ numberOfLines: 1 })[0].props.children);

  it('shows the stored rows first, then "更新" and the new remarks on the title with a new episode; opening it clears the badge, the remarks stay', async () => {
    await stored();
    const body = JSON.stringify({ list: [grown, detailEntryJson(1)] });
    server.reply = () => ({ body });
    renderWithProviders(<MovieCollection />);
    await settle();
    expect(rowNames()).toEqual(['片名2', '片名1']);

    await screen.findByText('更新');
    await server.idle();
    expect(server.queries('api.php/provide/vod/')).toEqual(['ac=detail&ids=2%2C1']);
    expect(captions()).toEqual(['更新至第3集', 'vod_remarks-1']);
    expect(screen.getAllByTestId('poster-badge')).toHaveLength(1);

    await user.press(screen.getAllByTestId('collection-row')[0]);
    await settle();
    expect(screen.queryByText('更新')).toBeNull();
    expect(captions()).toEqual(['更新至第3集', 'vod_remarks-1']);
  });

  it.each([
    ['a failed answer', { status: 500, body: '' }],
    ['a malformed answer', { body: '{"list":[' }],
    ['an answer holding a title not asked for', { body: JSON.stringify({ list: [grown, detailEntryJson(9)] }) }],
  ])('%s changes nothing and shows nothing', async (_name, reply) => {
    await stored();
    server.reply = () => reply;
    renderWithProviders(<MovieCollection />);
    await settle();
    await waitFor(() => expect(server.received).toHaveLength(1));
    await server.idle();
    expect(screen.queryByText('更新')).toBeNull();
    expect(captions()).toEqual(['vod_remarks-2', 'vod_remarks-1']);
    expect((await getPrefs()).has(kinds.textList('collection_fresh'))).toBe(false);
  });
});
