import 'react-native-gesture-handler/jestSetup';

import { act, screen } from '@testing-library/react-native';

import { queueItem } from '@/downloads/queueFixtures';
import type { downloads as realDownloads, DownloadsView } from '@/downloads/service';
import { detailEntryJson } from '@/records/fixtures';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { playFormEntry } from '@/records/playSource';
import type { Store } from '@/state/store';
import { keyPress, renderWithProviders, setupUser } from '@/testing';

import { ActionRow } from './ActionRow';

// The service as the sheet sees it: a view to set, and a choice that only records its call.
jest.mock('@/downloads/service', () => {
  const { createStore, useStore } = jest.requireActual('@/state/store');
  const view = createStore({ loaded: true, items: [], usedBytes: 0, freeBytes: undefined, held: false });
  return { fakeView: view, downloads: { choose: jest.fn(() => Promise.resolve()) }, useDownloads: () => useStore(view) };
});
const fake = jest.requireMock<{ fakeView: Store<DownloadsView>; downloads: jest.Mocked<typeof realDownloads> }>('@/downloads/service');

const user = setupUser();

// Title 7 on form "b" (the page's second form), with six episodes.
const EPISODES = Array.from({ length: 6 }, (_, i) => `第${i + 1}集$http://v.example/${i + 1}.mp4`);
const movie = MovieDetailModel.fromJson(detailEntryJson(7));
const FORMS = [playFormEntry('a', '线路一', ''), playFormEntry('b', '线路二', '')];

function row(record: MovieDetailModel | null = movie) {
  return <ActionRow movie={record} playForms={FORMS} vodPlayFrom="a$$$b" vodPlayUrl="" playFormIndex={1} episodes={EPISODES} onShareLabelLayout={() => undefined} />;
}

function show(items: DownloadsView['items']) {
  act(() => fake.fakeView.set({ loaded: true, items, usedBytes: 0, freeBytes: undefined, held: false }));
}

const cell = (i: number) => screen.getByTestId(`download-cell-${i}`);
const ticked = (i: number) => cell(i).props.accessibilityState?.checked as boolean;
const startButton = () => screen.getByTestId('download-start');

beforeEach(() => {
  jest.clearAllMocks();
  show([]);
});

describe('the download sheet', () => {
  it('"下载" cannot be used until the title has loaded', async () => {
    const view = renderWithProviders(row(null));
    expect(screen.getByTestId('download-open').props.accessibilityState?.disabled).toBe(true);
    await user.press(screen.getByText('下载'));
    expect(screen.queryByText('选择下载剧集')).toBeNull();
    view.rerender(row());
    await user.press(screen.getByText('下载'));
    expect(screen.getByText('选择下载剧集')).toBeTruthy();
  });

  it('marks the episodes of this title and form already in the downloads, which cannot be ticked', async () => {
    show([
      queueItem(1, { vodId: 7, playFormName: 'b', playIndex: 0, state: 'done' }),
      queueItem(2, { vodId: 7, playFormName: 'b', playIndex: 1, state: 'paused' }),
      queueItem(3, { vodId: 7, playFormName: 'b', playIndex: 2, state: 'failed' }),
      // another form of the same title, and another title on the same form
      queueItem(4, { vodId: 7, playFormName: 'a', playIndex: 3, state: 'done' }),
      queueItem(5, { vodId: 8, playFormName: 'b', playIndex: 4, state: 'running' }),
    ]);
    renderWithProviders(row());
    await user.press(screen.getByText('下载'));
    expect(screen.getByText('已下载')).toBeTruthy();
    expect(screen.getByText('下载中')).toBeTruthy();
    expect([0, 1, 2, 3, 4, 5].map((i) => cell(i).props.accessibilityState?.disabled)).toEqual([true, true, false, false, false, false]);
    await user.press(cell(0));
    expect(ticked(0)).toBe(false);
    expect(screen.getByText('开始下载 (0)')).toBeTruthy();

    await user.press(screen.getByText('全选'));
    expect([0, 1, 2, 3, 4, 5].map(ticked)).toEqual([false, false, true, true, true, true]);
    expect(screen.getByText('开始下载 (4)')).toBeTruthy();
  });

  it('ticks and unticks on a tap or Space, and starts the ticked episodes in list order, then closes', async () => {
    renderWithProviders(row());
    await user.press(screen.getByText('下载'));
    expect(startButton().props.accessibilityState?.disabled).toBe(true);
    await user.press(startButton());
    expect(fake.downloads.choose).not.toHaveBeenCalled();

    await user.press(cell(4));
    await user.press(cell(1));
    await user.press(cell(2));
    await user.press(cell(2));
    keyPress(cell(5), ' ');
    expect([0, 1, 2, 3, 4, 5].map(ticked)).toEqual([false, true, false, false, true, true]);
    expect(screen.getByText('开始下载 (3)')).toBeTruthy();

    await user.press(startButton());
    expect(fake.downloads.choose).toHaveBeenCalledWith(movie, 'b', [1, 4, 5]);
    expect(screen.queryByText('选择下载剧集')).toBeNull();
  });

  it('an episode queued while the sheet is open drops out of the count and is no longer ticked', async () => {
    renderWithProviders(row());
    await user.press(screen.getByText('下载'));
    await user.press(cell(0));
    await user.press(cell(3));
    show([queueItem(9, { vodId: 7, playFormName: 'b', playIndex: 3, state: 'waiting' })]);
    expect(screen.getByText('开始下载 (1)')).toBeTruthy();
    expect(ticked(3)).toBe(false);
    await user.press(startButton());
    expect(fake.downloads.choose).toHaveBeenCalledWith(movie, 'b', [0]);
  });

  it('opens afresh: what was ticked before closing is not ticked again', async () => {
    renderWithProviders(row());
    await user.press(screen.getByText('下载'));
    await user.press(cell(2));
    await user.press(screen.getByTestId('sheet-backdrop'));
    await user.press(screen.getByText('下载'));
    expect(ticked(2)).toBe(false);
    expect(fake.downloads.choose).not.toHaveBeenCalled();
  });
});
