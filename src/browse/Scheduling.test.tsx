import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { listEntryJson } from '@/records/fixtures';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { kinds } from '@/storage/keys';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, setupUser } from '@/testing';
import { catalogue, listAnswer, listQueries } from '@/testing/catalogue';
import { TestServer } from '@/testing/testServer';

import { preloadDay } from './SchedList';
import { pagesInView, Scheduling } from './Scheduling';

const WEEK_SEVEN = kinds.textList('week_seven');

const user = setupUser();

const server = new TestServer();
const SUNDAY = new Date(2024, 5, 30, 9, 0); // Sunday 30 June 2024

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  jest.useFakeTimers({ now: SUNDAY, advanceTimers: true });
  server.received = [];
  server.reply = catalogue();
  resetPrefsForTests();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

const weekQueries = () => listQueries(server.received).map((q) => q.get('wk'));
const selected = (i: number) => screen.getByTestId(`week-day-${i}`).props.accessibilityState.selected;

// A layout is the platform's report, not a person's act: userEvent has none.
function layoutPager(width = 360) {
  fireEvent(screen.getByTestId('sched-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } });
}

// One scroll report at an exact offset, as these rules read it; userEvent.scrollTo sends a whole drag of them.
function scroll(x: number) {
  fireEvent.scroll(screen.getByTestId('sched-pager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 2520, height: 500 }, layoutMeasurement: { width: 360, height: 500 } },
  });
}

describe('weekly schedule', () => {
  it('opens on today: a Sunday shows the seventh page, 日 highlighted with 今', async () => {
    renderWithProviders(<Scheduling />);
    expect(selected(6)).toBe(true);
    expect(within(screen.getByTestId('week-day-6')).getByText('今')).toBeTruthy();
    expect(within(screen.getByTestId('week-day-0')).getByText('24')).toBeTruthy();
    expect(await screen.findByText('周7-0')).toBeTruthy();
    expect(weekQueries()).toEqual(['7']);
    const prefs = await getPrefs();
    await waitFor(() => expect(prefs.get(WEEK_SEVEN)).toHaveLength(4));
  });

  it('a day with a stored copy shows it and asks nothing, however old', async () => {
    const prefs = await getPrefs();
    void prefs.set(WEEK_SEVEN, [JSON.stringify(listEntryJson(5, { vod_name: '旧的' }))]);
    renderWithProviders(<Scheduling />);
    expect(await screen.findByText('旧的')).toBeTruthy();
    await server.idle();
    expect(weekQueries()).toEqual([]);
  });

  it('pull-to-refresh empties the grid and shows the placeholder until an answer; after a failure the stored copy shows again', async () => {
    const prefs = await getPrefs();
    void prefs.set(WEEK_SEVEN, [JSON.stringify(listEntryJson(5, { vod_name: '旧的' }))]);
    const { UNSAFE_getByType } = renderWithProviders(<Scheduling />);
    await screen.findByText('旧的');
    // This refresh fails when the test says so.
    let fail: (e: Error) => void = () => undefined;
    jest.spyOn(MovieDetailApi, 'getWeekList').mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('旧的')).toBeNull();
    expect(screen.getByTestId('movie-loading')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(await screen.findByText('旧的')).toBeTruthy();
    expect(screen.queryByTestId('movie-loading')).toBeNull();
    expect(prefs.get(WEEK_SEVEN)).toHaveLength(1);

    server.reply = catalogue();
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('周7-0')).toBeTruthy();
    expect(screen.queryByTestId('movie-loading')).toBeNull();
    await waitFor(() => expect(prefs.get(WEEK_SEVEN)).toHaveLength(4));
  });

  it('a day with no stored copy says so after a failure, and a tap asks the same day once more', async () => {
    server.reply = () => ({ status: 500, body: '' });
    renderWithProviders(<Scheduling />);
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.queryByTestId('movie-loading')).toBeNull();
    server.reply = catalogue();
    const release = server.hold();
    await user.press(retry);
    expect(screen.getByTestId('movie-loading')).toBeTruthy();
    release();
    expect(await screen.findByText('周7-0')).toBeTruthy();
    expect(screen.queryByTestId('movie-loading')).toBeNull();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(weekQueries()).toEqual(['7', '7']);
  });

  it('an early answer the day finds already stored is not taken again by a pull, which asks afresh', async () => {
    preloadDay(7);
    const prefs = await getPrefs();
    await waitFor(() => expect(prefs.get(WEEK_SEVEN)).toHaveLength(4));
    const { UNSAFE_getByType } = renderWithProviders(<Scheduling />);
    expect(await screen.findByText('周7-0')).toBeTruthy();
    const answer = catalogue();
    server.reply = (path, query) => (query.has('wk') ? { body: listAnswer([listEntryJson(1, { vod_name: '新的' })]) } : answer(path, query));
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('新的')).toBeTruthy();
    expect(weekQueries()).toEqual(['7', '7']);
  });
});

describe('weekly schedule pages', () => {
  it('a tap on a day moves the highlight at once and builds only that day', async () => {
    renderWithProviders(<Scheduling />);
    layoutPager();
    await screen.findByText('周7-0');
    await user.press(screen.getByTestId('week-day-2'));
    expect(selected(2)).toBe(true);
    expect(selected(6)).toBe(false);
    expect(await screen.findByText('周3-0')).toBeTruthy();
    expect(weekQueries()).toEqual(['7', '3']);
  });

  it('a swipe to another page highlights that day', async () => {
    renderWithProviders(<Scheduling />);
    layoutPager();
    scroll(2160); // arrival at today's page ends the opening move
    scroll(1900);
    expect(screen.getByTestId('sched-list-6')).toBeTruthy();
    scroll(1800);
    expect(selected(5)).toBe(true);
    expect(screen.queryByTestId('sched-list-7')).toBeNull();
  });

  it('while a tap moves the pager, the days passed over are not built; after arrival swipes count again', async () => {
    renderWithProviders(<Scheduling />);
    layoutPager();
    scroll(2160);
    await user.press(screen.getByTestId('week-day-2'));
    scroll(1500);
    expect(selected(2)).toBe(true);
    expect(screen.queryByTestId('sched-list-5')).toBeNull();
    scroll(720);
    scroll(1000);
    expect(selected(3)).toBe(true);
    expect(screen.getByTestId('sched-list-4')).toBeTruthy();
  });

  // Moves that end where the pager already is report no scroll; the next swipe must still be followed.
  it.each([
    ['opened on a Monday', new Date(2024, 5, 24, 9, 0), () => layoutPager(), [20, 200, 360], 1],
    [
      'after a tap on the day showing',
      SUNDAY,
      async () => {
        layoutPager();
        scroll(2160);
        await user.press(screen.getByTestId('week-day-6'));
      },
      [2100, 1900, 1800],
      5,
    ],
    [
      'after the schedule was hidden and shown again',
      SUNDAY,
      () => {
        layoutPager();
        scroll(2160);
        layoutPager(0);
        layoutPager(360);
      },
      [2100, 1900, 1800],
      5,
    ],
    [
      'after a drag during a move that never arrived',
      SUNDAY,
      () => {
        layoutPager();
        // A finger's move with no press before it: userEvent has no bare touch move.
        fireEvent(screen.getByTestId('sched-pager'), 'touchMove', { nativeEvent: { touches: [] } });
      },
      [2100, 1900, 1800],
      5,
    ],
  ] as const)('%s, a swipe moves the highlight and builds the day', async (_, now, before, offsets, page) => {
    jest.setSystemTime(now);
    renderWithProviders(<Scheduling />);
    await before();
    for (const x of offsets) scroll(x);
    expect(selected(page)).toBe(true);
    expect(await screen.findByText(`周${page + 1}-0`)).toBeTruthy();
    expect(weekQueries()).toContain(String(page + 1));
  });
});

describe('pagesInView', () => {
  it.each([
    [0, [0]],
    [360, [1]],
    [500, [1, 2]],
    [2160, [6]],
  ])('offset %i shows %j', (x, pages) => {
    expect(pagesInView(x, 360)).toEqual(pages);
  });
});
