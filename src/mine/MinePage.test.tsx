import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { detailEntryJson } from '@/records/fixtures';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle } from '@/testing';
import { storeList } from '@/testing/storedHistory';
import { TestServer } from '@/testing/testServer';
import { IDLE_TIMEOUT_MS } from '@/ui/afterFirstPaint';
import { PageVisibleContext } from '@/ui/hooks/pageVisibility';

import { MinePage } from './MinePage';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => server.idle());

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
  server.received = [];
});

const favourite = (id: number) => MovieDetailModel.toText(MovieDetailModel.fromJson(detailEntryJson(id)));
// the fixture's first source has two episodes; the last check heard of three for title 2
const lastNews = [
  JSON.stringify({ vod_id: 1, count: 2, vod_remarks: '全2集' }),
  JSON.stringify({ vod_id: 2, count: 3, vod_remarks: '更新至第3集' }),
];

describe('personal page news', () => {
  it('names the favourites with news beside "我的收藏" at start, and a failing check keeps it', async () => {
    await storeList('collection', [favourite(1), favourite(2)]);
    await storeList('collection_fresh', lastNews);
    server.reply = () => ({ status: 503, body: '' });
    renderWithProviders(<MinePage />);
    expect(await screen.findByText('1部有更新')).toBeTruthy();
    // the check starts after the first paint: wait for it to be asked and answered
    await waitFor(() => expect(server.queries('api.php/provide/vod/')).toEqual(['ac=detail&ids=2%2C1']));
    await server.idle();
    expect(screen.getByText('1部有更新')).toBeTruthy();
  });

  it('shows nothing beside "我的收藏" once the title has been seen with its new episode', async () => {
    await storeList('collection', [favourite(1), favourite(2)]);
    await storeList('collection_fresh', lastNews);
    await AsyncStorage.setItem('collection_seen', JSON.stringify({ t: 's', v: '{"2":3}' }));
    server.reply = () => ({ status: 503, body: '' });
    renderWithProviders(<MinePage />);
    await settle();
    await server.idle();
    expect(screen.getByText('我的收藏')).toBeTruthy();
    expect(screen.queryByTestId('favourites-news')).toBeNull();
  });

  it('checks only once the page is shown', async () => {
    await storeList('collection', [favourite(1), favourite(2)]);
    await storeList('collection_fresh', lastNews);
    server.reply = () => ({ status: 503, body: '' });
    const page = (visible: boolean) => (
      <PageVisibleContext.Provider value={visible}>
        <MinePage />
      </PageVisibleContext.Provider>
    );
    jest.useFakeTimers();
    const view = renderWithProviders(page(false));
    await settle();
    // Past the longest wait for an idle moment after the paint: a hidden page has still asked nothing.
    act(() => jest.advanceTimersByTime(IDLE_TIMEOUT_MS + 100));
    await server.idle();
    jest.useRealTimers();
    expect(server.received).toHaveLength(0);
    expect(screen.queryByTestId('favourites-news')).toBeNull();

    view.rerender(page(true));
    expect(await screen.findByText('1部有更新')).toBeTruthy();
    await waitFor(() => expect(server.received).toHaveLength(1));
  });
});
