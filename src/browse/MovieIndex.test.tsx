import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { movieBus, RefreshIndex, TabInt } from '@/events/bus';
import { listEntryJson } from '@/records/fixtures';
import { kinds } from '@/storage/keys';
import { flushPrefs, getPrefs } from '@/storage/prefs';
import { renderWithProviders, setupUser } from '@/testing';
import { catalogueServer, listQueries } from '@/testing/catalogue';

import { MovieIndex } from './MovieIndex';

const user = setupUser();

const server = catalogueServer();

const COPY_KEYS = ['topBanner', 'filmHot', 'dsjHot', 'dmHot', 'zyHot'];

async function storeCopies() {
  const prefs = await getPrefs();
  COPY_KEYS.forEach((key, k) => {
    void prefs.set(kinds.textList(key), [JSON.stringify(listEntryJson(k * 10 + 1, { vod_name: `存${key}`, vod_pic_slide: 'slide/a.jpg' }))]);
  });
}

function layoutNotice(scrollY: number) {
  // A layout is the platform's report, not a person's act: userEvent has none.
  fireEvent(screen.getByTestId('movie-index'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  fireEvent(screen.getByTestId('my-notice-key'), 'layout', { nativeEvent: { layout: { x: 0, y: 150, width: 360, height: 40 } } });
  // One scroll report at an exact offset; userEvent.scrollTo sends a whole drag of them.
  fireEvent.scroll(screen.getByTestId('movie-index'), {
    nativeEvent: { contentOffset: { x: 0, y: scrollY }, contentSize: { width: 360, height: 2000 }, layoutMeasurement: { width: 360, height: 600 } },
  });
}

describe('recommendation page: stored copies', () => {
  it('shows banner and rows from the stored copies with no catalogue request', async () => {
    await storeCopies();
    renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    // the store is loaded: banner and first row come with the first render
    expect(screen.getByTestId('banner-image')).toBeTruthy();
    expect(screen.getByText('存dsjHot')).toBeTruthy();
    for (const key of ['filmHot', 'dsjHot', 'dmHot', 'zyHot']) expect(await screen.findByText(`存${key}`)).toBeTruthy();
    await server.idle();
    expect(listQueries(server.received)).toEqual([]);
  });

  it('without copies fetches banner and rows, stores them, and shows the rows in page order', async () => {
    renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    expect(await screen.findByText('热2-0')).toBeTruthy();
    await screen.findByText('热4-8');
    const prefs = await getPrefs();
    await waitFor(() => expect(prefs.get(kinds.textList('topBanner'))).toHaveLength(3));
    expect(prefs.get(kinds.textList('dsjHot'))).toHaveLength(9);
    const titles = screen.getAllByText(/^推荐/).map((t) => t.props.children);
    expect(titles).toEqual(['推荐电视剧', '推荐电影', '推荐动漫', '推荐综艺']);
    expect(listQueries(server.received)).toHaveLength(5);
  });

  it('an unreadable stored copy is fetched again rather than shown', async () => {
    const prefs = await getPrefs();
    void prefs.set(kinds.textList('filmHot'), ['{"vod_id": "not a number"}']);
    renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    expect(await screen.findByText('热1-0')).toBeTruthy();
  });
});

describe('recommendation page: failures', () => {
  const RETRY = { name: '加载失败，点击重试' };

  it('with no network at a first start says so on the banner and every row', async () => {
    server.reply = () => ({ status: 500, body: '' });
    renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    await waitFor(() => expect(screen.getAllByRole('button', RETRY)).toHaveLength(5));
    await server.idle();
    expect(listQueries(server.received)).toHaveLength(5);
  });

  it('a row with a stored copy shows it; a tap on a failed part asks that part once more', async () => {
    const prefs = await getPrefs();
    void prefs.set(kinds.textList('dsjHot'), [JSON.stringify(listEntryJson(7, { vod_name: '存的' }))]);
    const good = server.reply;
    server.reply = () => ({ status: 500, body: '' });
    renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    await waitFor(() => expect(screen.getAllByRole('button', RETRY)).toHaveLength(4));
    expect(screen.getByText('存的')).toBeTruthy();
    await server.idle();
    const before = listQueries(server.received).length;
    server.reply = good;
    // banner, films, animation and variety failed; films are asked again, the others still say so
    await user.press(within(screen.getByTestId('hot-list-1')).getByRole('button', RETRY));
    expect(await screen.findByText('热1-0')).toBeTruthy();
    await server.idle();
    const asked = listQueries(server.received).slice(before).map((q) => Object.fromEntries(q));
    expect(asked).toEqual([expect.objectContaining({ t: '1', level: '1' })]);
    expect(screen.getAllByRole('button', RETRY)).toHaveLength(3);
  });
});

describe('recommendation page: links, notice and refresh', () => {
  // The page's own delays run on a fake clock that also moves on with real time, for the server's answers.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['2', 2],
    ['1', 1],
    ['3', 3],
    ['4', 4],
  ])('更多 > of row type %s selects tab %i', async (type, tab) => {
    await storeCopies();
    const got: number[] = [];
    const off = movieBus.on(TabInt, (e) => got.push(e.index));
    renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    await user.press(screen.getByTestId(`more-${type}`));
    await waitFor(() => expect(got).toEqual([tab]));
    off();
  });

  it('fetches the notice and runs the callback when the notice line appears, and again after scrolling back', async () => {
    await storeCopies();
    const onVisible = jest.fn();
    renderWithProviders(<MovieIndex onVisible={onVisible} />);
    expect(screen.getByTestId('notice-text').props.children).toMatch(/^帧途APP下载地址 localhost$/);
    layoutNotice(0);
    expect(onVisible).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('notice-text').props.children).toBe('服务器公告'));
    act(() => jest.advanceTimersByTime(550));
    layoutNotice(400);
    act(() => jest.advanceTimersByTime(550));
    layoutNotice(0);
    expect(onVisible).toHaveBeenCalledTimes(2);
  });

  it('keeps the initial notice when the notice request fails', async () => {
    server.reply = () => ({ status: 500, body: '' });
    renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    layoutNotice(0);
    await waitFor(() => expect(server.received.some((r) => r.path === 'appvisited/notice.php')).toBe(true));
    await server.idle();
    expect(screen.getByTestId('notice-text').props.children).toMatch(/^帧途APP下载地址 localhost$/);
  });

  it('refresh drops the five copies, fetches everything again, announces RefreshIndex and spins for 2 s', async () => {
    await storeCopies();
    let refreshed = 0;
    const off = movieBus.on(RefreshIndex, () => refreshed++);
    const { UNSAFE_getByType } = renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    await screen.findByText('存filmHot');
    const removed = jest.spyOn(AsyncStorage, 'removeItem');
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true));
    await flushPrefs();
    expect(removed.mock.calls.map(([key]) => key)).toEqual(['filmHot', 'dsjHot', 'dmHot', 'zyHot', 'topBanner']);
    removed.mockRestore();
    expect(await screen.findByText('热1-0')).toBeTruthy();
    await screen.findByText('热4-0');
    expect(refreshed).toBe(1);
    const prefs = await getPrefs();
    await waitFor(() => expect(prefs.get(kinds.textList('topBanner'))).toHaveLength(3));
    expect(JSON.parse(prefs.get(kinds.textList('filmHot'))[0]).vod_name).toBe('热1-0');
    expect(listQueries(server.received)).toHaveLength(5);
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTime(2100));
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    off();
  });

  it('a failed refresh fetch stores nothing and leaves the rows as they were', async () => {
    await storeCopies();
    const { UNSAFE_getByType } = renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    await screen.findByText('存filmHot');
    server.reply = () => ({ body: '{"list": [' });
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(listQueries(server.received)).toHaveLength(5));
    await server.idle();
    const prefs = await getPrefs();
    for (const key of COPY_KEYS) expect(prefs.has(kinds.textList(key))).toBe(false);
    expect(screen.getByText('存filmHot')).toBeTruthy();
  });
});
