/*
 * Renders the whole downloads page over a fake download service and checks what it shows and which
 * service calls a gesture leads to. Tests feed the page through a shared store with `show`, then
 * press, swipe or type, and read the recorded calls. The rows, the dialog and the grouping are the
 * real ones, so these tests cover them too. Since the store and the mocks live for the whole run,
 * they are reset before each test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { open } from '@/nav/navigation';
import type { Store } from '@/state/store';
import { keyPress, renderWithProviders, settle, setupUser } from '@/testing';

import { DownloadsPage } from './DownloadsPage';
import { queueItem } from './queueFixtures';
import type { downloads as realDownloads, DownloadsView } from './service';

// Only `open` is replaced. The argument for the detail page is still built by the real code, so a
// test can compare it in full.
jest.mock('@/nav/navigation', () => ({ ...jest.requireActual('@/nav/navigation'), open: jest.fn() }));

// The service as the page sees it: a view to set and actions that only record their calls.
jest.mock('./service', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch the store itself instead
  // of using an imported name.
  const { createStore, useStore } = jest.requireActual('@/state/store');
  // A real store, so setting it redraws a page that is already mounted, just as a change in the
  // service would.
  const view = createStore({ loaded: true, items: [], usedBytes: 0, freeBytes: undefined, held: false });
  // `start` has to return a promise: the page chains `catch` on it when it mounts and would throw
  // on undefined.
  const downloads = {
    start: jest.fn(() => Promise.resolve()),
    choose: jest.fn(() => Promise.resolve()),
    pause: jest.fn(),
    resume: jest.fn(),
    retry: jest.fn(),
    remove: jest.fn(),
    removeTitle: jest.fn(),
  };
  // `fakeView` is an extra export for the tests; the page knows only the other names.
  return { fakeView: view, downloads, useDownloads: () => useStore(view), getDownloads: () => view.get() };
});
/**
 * The same module object the page imports, so calls recorded here are the page's own.
 */
const fake = jest.requireMock<{ fakeView: Store<DownloadsView>; downloads: jest.Mocked<typeof realDownloads> }>('./service');

const user = setupUser();
/**
 * Sizes count in steps of 1024, as the page's texts do: 0.2 * GB reads as 204.8 MB.
 */
const MB = 1024 * 1024;
const GB = 1024 * MB;

/**
 * Each call starts from the empty defaults, not from the view before it: a field left out goes
 * back to its default. `act` lets React finish the redraw before the test reads the screen.
 */
function show(view: Partial<DownloadsView>) {
  act(() => fake.fakeView.set({ loaded: true, items: [], usedBytes: 0, freeBytes: undefined, held: false, ...view }));
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `start` still returns its promise.
  jest.clearAllMocks();
  show({});
});

// Two titles: 片一 with two episodes of "mp4" chosen first, 片二 with one.
const TWO_TITLES = [
  queueItem(1, { state: 'running', bytesDone: 300 * MB, bytesTotal: 600 * MB, speed: 1.2 * MB }),
  queueItem(2, { vodId: 2, vodName: '片二', vodPic: 'http://p/2.jpg', state: 'done', bytesDone: 100 * MB, bytesTotal: 100 * MB }),
  queueItem(3, { state: 'failed', reason: '下载失败', bytesDone: 0.2 * GB }),
];

/**
 * Looks for the name inside each title row, and gives undefined when no row has it.
 */
const titleRow = (name: string) => screen.getAllByTestId('download-title').find((row) => within(row).queryByText(name) !== null);

/**
 * A tap toggles, so calling this for a title that is already open closes it.
 */
async function openTitle(name: string) {
  const row = titleRow(name);
  if (!row) throw new Error(`no title ${name}`);
  await user.press(row);
}

describe('the downloads page', () => {
  // Items 1 and 3 belong to the first title although item 2 stands between them, so this also
  // checks that grouping does not depend on neighbours.
  it('heads the list with the space used and free, and gathers the titles in the order first chosen', () => {
    show({ items: TWO_TITLES, usedBytes: 1.2 * GB, freeBytes: 20.5 * GB });
    renderWithProviders(<DownloadsPage />);
    expect(screen.getByText('我的下载')).toBeTruthy();
    expect(screen.getByText('已用 1.2 GB · 可用 20.5 GB')).toBeTruthy();
    const rows = screen.getAllByTestId('download-title');
    // The first title's size is the bytes done, not the totals: 300 MB + 204.8 MB = 504.8 MB. The
    // "删除" label is not among the texts, because the action lies outside the row's own pressable.
    expect(rows.map((row) => within(row).getAllByText(/./).map((t) => t.props.children))).toEqual([
      ['片一', '2 集 · 504.8 MB'],
      ['片二', '1 集 · 100.0 MB'],
    ]);
    // the episodes show only once their title is opened
    expect(screen.queryByTestId('download-episode')).toBeNull();
  });

  it('says only the space used where the free space is unknown', () => {
    show({ items: TWO_TITLES, usedBytes: 512 * MB });
    renderWithProviders(<DownloadsPage />);
    expect(screen.getByTestId('downloads-space').props.children).toBe('已用 512.0 MB');
  });

  // The same mounted page is used twice with an empty list; only `loaded` differs, which tells
  // "not read yet" from "nothing there".
  it('says "暂无下载" with nothing downloaded, and nothing before the list has been read', () => {
    show({ loaded: false });
    renderWithProviders(<DownloadsPage />);
    expect(screen.queryByText('暂无下载')).toBeNull();
    show({ loaded: true });
    expect(screen.getByText('暂无下载')).toBeTruthy();
  });

  it('opens a title in place to its episodes, with their progress, state and why they stopped, and closes it again', async () => {
    show({ items: TWO_TITLES });
    renderWithProviders(<DownloadsPage />);
    await openTitle('片一');
    expect(titleRow('片一')?.props.accessibilityState?.expanded).toBe(true);
    const episodes = screen.getAllByTestId('download-episode');
    expect(episodes).toHaveLength(2);
    // Item 1, then item 3: the episodes keep the order they have in the queue.
    const [running, failed] = episodes;
    expect(within(running).getByText('第1集')).toBeTruthy();
    expect(within(running).getByText('下载中 50% · 1.2 MB/s')).toBeTruthy();
    expect(within(running).getByText('300.0 MB / 600.0 MB')).toBeTruthy();
    // 300 MB of 600 MB is 0.5, told as 50.
    expect(within(running).getByTestId('download-progress').props['aria-valuenow']).toBe(50);
    expect(within(failed).getByText('失败')).toBeTruthy();
    expect(within(failed).getByText('下载失败')).toBeTruthy();
    expect(within(failed).getByText('点击重试')).toBeTruthy();

    // the list follows the service: the running one finishes
    show({ items: [{ ...TWO_TITLES[0], state: 'done', bytesDone: 600 * MB, speed: 0 }, TWO_TITLES[1], TWO_TITLES[2]] });
    // The title is still open after the new list, because the page remembers opened titles by id
    // and not by object.
    expect(within(screen.getAllByTestId('download-episode')[0]).getByText('已完成')).toBeTruthy();

    await openTitle('片一');
    expect(screen.queryByTestId('download-episode')).toBeNull();
  });

  // Each case gives the state, the one service call expected for it and, through the loop below,
  // the calls that must not happen. The paused case carries a reason as well, which must not turn
  // "go on" into "try again".
  it.each([
    ['a running one pauses', { state: 'running' }, 'pause'],
    ['a waiting one pauses', { state: 'waiting' }, 'pause'],
    ['a paused one goes on', { state: 'paused', reason: '存储空间不足' }, 'resume'],
    ['a failed one is tried again', { state: 'failed' }, 'retry'],
  ] as const)('a tap on an episode: %s', async (_name, over, action) => {
    show({ items: [queueItem(7, over)] });
    renderWithProviders(<DownloadsPage />);
    await openTitle('片一');
    await user.press(screen.getByTestId('download-episode'));
    expect(fake.downloads[action]).toHaveBeenCalledWith(7);
    const others = (['pause', 'resume', 'retry', 'remove', 'removeTitle'] as const).filter((a) => a !== action);
    for (const other of others) expect(fake.downloads[other]).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('a tap on a finished episode opens its title at that form and episode, from the start', async () => {
    show({ items: [queueItem(4, { playFormName: 'hls', playIndex: 3, state: 'done' })] });
    renderWithProviders(<DownloadsPage />);
    await openTitle('片一');
    await user.press(screen.getByTestId('download-episode'));
    // Compared as a string, so the order of the keys counts as well as their values.
    expect(open).toHaveBeenCalledWith('/detail', JSON.stringify({ vodId: 1, position: 0, playIndex: 3, playFormName: 'hls' }));
  });
});

describe('deleting on the downloads page', () => {
  // With fake timers a test decides when pending ones fire; the real ones come back afterwards for
  // the other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a long press on a title offers "删除", which asks first and removes the whole title only when confirmed', async () => {
    show({ items: TWO_TITLES });
    renderWithProviders(<DownloadsPage />);
    await user.longPress(titleRow('片一')!);
    // The action's id is the row's id with "-delete" added, and a title's row is named by its
    // vodId.
    await user.press(screen.getByTestId('download-title-1-delete'));
    expect(screen.getByText('删除已下载的 2 集？')).toBeTruthy();
    await user.press(screen.getByText('取消'));
    expect(screen.queryByText('删除已下载的 2 集？')).toBeNull();
    expect(fake.downloads.removeTitle).not.toHaveBeenCalled();

    // The row has to be opened again: pressing its action closed it before the question came up,
    // and cancelling does not reopen it.
    await user.longPress(titleRow('片一')!);
    await user.press(screen.getByTestId('download-title-1-delete'));
    // Searched inside the dialog, since the rows' own actions carry the label "删除" too.
    await user.press(within(screen.getByTestId('confirm-dialog')).getByText('删除'));
    expect(fake.downloads.removeTitle).toHaveBeenCalledWith(1);
    // The title goes in one call, not episode by episode.
    expect(fake.downloads.remove).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('a swipe on an episode offers "删除", which removes that episode alone', async () => {
    show({ items: TWO_TITLES });
    renderWithProviders(<DownloadsPage />);
    await openTitle('片一');
    // Builds one touch event, dx away from a start at x = 300; negative values move left. Velocity
    // stays 0, so the distance has to open the row, not a fling.
    const at = (state: State, dx: number) => ({ state, absoluteX: 300 + dx, absoluteY: 40, velocityX: 0 });
    // The drag is found by the id DeletableRow hands to SwipeRow. It moves 150 to the left, from x
    // = 300 to 150.
    act(() => fireGestureHandler(getByGestureTestId('download-episode-3'), [at(State.BEGAN, 0), at(State.ACTIVE, -60), at(State.ACTIVE, -150), at(State.END, -150)]));
    await settle();
    await user.press(screen.getByTestId('download-episode-3-delete'));
    expect(fake.downloads.remove).toHaveBeenCalledWith([3]);
    expect(fake.downloads.removeTitle).not.toHaveBeenCalled();
    // Unlike a title, a single episode is removed without a question.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('a tap on a row that is open on its action only closes it', async () => {
    show({ items: [queueItem(5, { state: 'running' })] });
    renderWithProviders(<DownloadsPage />);
    await openTitle('片一');
    await user.longPress(screen.getByTestId('download-episode'));
    await user.press(screen.getByTestId('download-episode'));
    expect(fake.downloads.pause).not.toHaveBeenCalled();
    // A row takes taps as usual again only after SwipeRow has reported it closed, so everything
    // pending runs out before the next press.
    act(() => jest.runAllTimers());
    await user.press(screen.getByTestId('download-episode'));
    expect(fake.downloads.pause).toHaveBeenCalledWith(5);
  });
  it('by keyboard Delete offers the action, and a screen reader has "删除" among the row\'s actions', async () => {
    show({ items: TWO_TITLES });
    renderWithProviders(<DownloadsPage />);
    keyPress(titleRow('片二')!, 'Delete');
    await user.press(screen.getByTestId('download-title-2-delete'));
    expect(screen.getByText('删除已下载的 1 集？')).toBeTruthy();
    await user.press(screen.getByText('取消'));

    await openTitle('片一');
    // The second episode of the first title is item 3, hence the id expected below.
    const episode = screen.getAllByTestId('download-episode')[1];
    expect(episode.props.accessibilityActions).toEqual([{ name: 'delete', label: '删除' }]);
    // This action removes at once; the row does not have to be open for it.
    fireEvent(episode, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(fake.downloads.remove).toHaveBeenCalledWith([3]);
  });
});
