import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { listEntryJson } from '@/records/fixtures';
import { TestServer } from '@/server/testServer';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';

import { pagesInView, Scheduling } from './Scheduling';
import { catalogue, listQueries } from './testCatalogue';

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

function layoutPager() {
  fireEvent(screen.getByTestId('sched-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
}

describe('weekly schedule', () => {
  it('opens on today: a Sunday shows the seventh page, 日 highlighted with 今', async () => {
    render(<Scheduling />);
    expect(selected(6)).toBe(true);
    expect(within(screen.getByTestId('week-day-6')).getByText('今')).toBeTruthy();
    expect(within(screen.getByTestId('week-day-0')).getByText('24')).toBeTruthy();
    expect(await screen.findByText('周7-0')).toBeTruthy();
    expect(weekQueries()).toEqual(['7']);
    const prefs = await getPrefs();
    await waitFor(() => expect(prefs.getStringList('week_seven')).toHaveLength(4));
  });

  it('a day with a stored copy shows it and asks nothing, however old', async () => {
    const prefs = await getPrefs();
    void prefs.setStringList('week_seven', [JSON.stringify(listEntryJson(5, { vod_name: '旧的' }))]);
    render(<Scheduling />);
    expect(await screen.findByText('旧的')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(weekQueries()).toEqual([]);
  });

  it('pull-to-refresh empties the grid and shows the placeholder until an answer; a failure keeps the stored copy', async () => {
    const prefs = await getPrefs();
    void prefs.setStringList('week_seven', [JSON.stringify(listEntryJson(5, { vod_name: '旧的' }))]);
    const { UNSAFE_getByType } = render(<Scheduling />);
    await screen.findByText('旧的');
    server.reply = () => ({ body: 'not json' });
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('旧的')).toBeNull();
    await waitFor(() => expect(weekQueries()).toEqual(['7']));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('movie-loading')).toBeTruthy();
    expect(prefs.getStringList('week_seven')).toHaveLength(1);

    server.reply = catalogue();
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('周7-0')).toBeTruthy();
    expect(screen.queryByTestId('movie-loading')).toBeNull();
    await waitFor(() => expect(prefs.getStringList('week_seven')).toHaveLength(4));
  });

  it('a tap on a day moves the highlight at once and builds only that day', async () => {
    render(<Scheduling />);
    layoutPager();
    await screen.findByText('周7-0');
    fireEvent.press(screen.getByTestId('week-day-2'));
    expect(selected(2)).toBe(true);
    expect(selected(6)).toBe(false);
    expect(await screen.findByText('周3-0')).toBeTruthy();
    expect(weekQueries()).toEqual(['7', '3']);
  });

  it('a swipe to another page highlights that day', async () => {
    render(<Scheduling />);
    layoutPager();
    const pager = screen.getByTestId('sched-pager');
    const scroll = (x: number) =>
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 2520, height: 500 }, layoutMeasurement: { width: 360, height: 500 } } });
    scroll(2160); // arrival at today's page ends the opening move
    scroll(1900);
    expect(screen.getByTestId('sched-list-6')).toBeTruthy();
    scroll(1800);
    expect(selected(5)).toBe(true);
    expect(screen.queryByTestId('sched-list-7')).toBeNull();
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
