import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { PlayFormInt, PlayInt, videoBus } from '@/events/bus';
import * as toasts from '@/events/toast';
import { restoreBrightness } from '@/platform/brightness';
import { allowScreenOff, keepScreenOn } from '@/platform/keepAwake';
import { setPortrait } from '@/platform/orientation';
import { showSystemBars } from '@/platform/systemBars';
import type { VideoUiProps } from '@/player/VideoUi';
import type { JsonObject } from '@/records/schema';
import { keys } from '@/storage/keys';
import { MoviePlayHistory } from '@/storage/MoviePlayHistory';
import { getPrefs } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { blankDetailJson, installFakeCatalogue, type FakeCatalogue } from '@/testing/catalogue';
import { FakeController } from '@/testing/fakeVideo';

import { PlayDetailView } from './PlayDetail';
import { NO_ADDRESS_TEXT } from './PlayerArea';

const user = setupUser();

jest.mock('@/platform/keepAwake');
jest.mock('@/platform/orientation');
// Most tests put a probe in the player's place; the focus tests run the real player on a fake controller.
jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/device');
jest.mock('@/platform/systemBars');

const A = 'a#源A#提示A';
const B = 'b#源B#提示B';
const episodes = (p: string, n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}集${p}$http://media/${p}${i + 1}.m3u8`).join('#');

/** Stands in for the player: shows what it was handed and keeps every set of props. */
const played: VideoUiProps[] = [];
function ProbePlayer(props: VideoUiProps) {
  played.push(props);
  return <Text testID="probe">{`${props.url}|${props.index}|${props.position}|${props.playFormIndex}`}</Text>;
}

let fake: FakeCatalogue;

async function configure(playform: string[] | null, defaultForm = '', history: object[] = []) {
  const prefs = await getPrefs();
  if (playform) void prefs.set(keys.playform, JSON.stringify(playform));
  else void prefs.remove(keys.playform);
  void prefs.set(keys.defaultForm, defaultForm);
  void prefs.set(keys.playHistory, history.map((h) => JSON.stringify(h)));
  void prefs.set(keys.collection, []);
}

function configDoc(playform: string[], defaultForm = ''): JsonObject {
  return { playform, notallow: [], defaultForm, version: '1.0.0', description: '', url: '', notice: '', downurl: '' };
}

const configRequests = () => fake.requests.filter((r) => r.path.endsWith('/playform.json')).length;

function historyEntry(vodId: number, playIndex: number) {
  return { vodId, vodName: 'x', vodPic: '', vodPlayTime: 10, vodTotalTime: 100, playIndex, playFormName: 'a', playIndexName: '' };
}

function renderPage(argument: object | string, focused = true) {
  const text = typeof argument === 'string' ? argument : JSON.stringify(argument);
  return renderWithProviders(<PlayDetailView argument={text} focused={focused} Player={ProbePlayer} />);
}

const probe = () => screen.getByTestId('probe').props.children as string;

beforeEach(() => {
  played.length = 0;
  fake = installFakeCatalogue();
  fake.details.set(1, blankDetailJson({ vod_id: 1, vod_name: '片一', type_id: 0, vod_play_from: 'a$$$b', vod_play_url: `${episodes('a', 5)}$$$${episodes('b', 3)}` }));
  jest.clearAllMocks();
});

describe('opening', () => {
  it('asks for the title once when its first build is thrown away before it is shown', async () => {
    await configure([A]);
    // A sibling that is not ready on the first pass: the page's first build is discarded and redone.
    let ready = false;
    let arrive = () => undefined as void;
    const arrived = new Promise<void>((r) => (arrive = r));
    function NotYet() {
      if (!ready) throw arrived;
      return null;
    }
    renderWithProviders(
      <Suspense fallback={null}>
        <PlayDetailView argument='{"vodId":1}' focused Player={ProbePlayer} />
        <NotYet />
      </Suspense>,
    );
    await act(async () => {
      ready = true;
      arrive();
      await arrived;
    });
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(fake.requests.filter((r) => r.query.get('ids') === '1')).toHaveLength(1);
  });

  it('starts on the default play form, in source order, with its tip', async () => {
    await configure([B, A], 'b');
    renderPage({ vodId: 1 });
    expect(screen.getByText('加载中...')).toBeTruthy();
    await waitFor(() => expect(probe()).toBe('http://media/b1.m3u8|0|0|1'));
    // The list below the player follows one render later.
    expect(await screen.findByText('提示：提示B')).toBeTruthy();
    expect(played.at(-1)?.playFormList).toEqual([A, B]);
    expect(keepScreenOn).toHaveBeenCalledTimes(1);
  });

  it('restores the remembered form, episode and position from a history entry', async () => {
    await configure([B, A], 'b');
    renderPage({ vodId: 1, position: 95, playIndex: 3, playFormName: 'a' });
    await waitFor(() => expect(probe()).toBe('http://media/a4.m3u8|3|95|0'));
  });

  it.each([
    ['below an hour', 1407, '从 23:27 继续播放'],
    ['from an hour on', 3723, '从 01:02:03 继续播放'],
  ])('opened by its id alone, resumes the history entry\'s form, episode and position and says so (%s)', async (_why, at, text) => {
    await configure([B, A], 'b', [{ ...historyEntry(1, 3), vodPlayTime: at, vodTotalTime: 5400 }]);
    renderPage({ vodId: 1 });
    await waitFor(() => expect(probe()).toBe(`http://media/a4.m3u8|3|${at}|0`));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opened by its id alone, starts an episode watched to its last seconds from 0, without a word', async () => {
    // The toasts of earlier cases may still be on screen: what this page asked for is what counts.
    const toast = jest.spyOn(toasts, 'showToast');
    await configure([B, A], 'b', [{ ...historyEntry(1, 3), vodPlayTime: 2695, vodTotalTime: 2700 }]);
    renderPage({ vodId: 1 });
    await waitFor(() => expect(probe()).toBe('http://media/a4.m3u8|3|0|0'));
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('plays the episode an argument names even when the history remembers another (a downloaded episode opened from its page)', async () => {
    await configure([A, B], '', [historyEntry(1, 0)]);
    renderPage({ vodId: 1, position: 0, playIndex: 2, playFormName: 'a' });
    await waitFor(() => expect(probe()).toBe('http://media/a3.m3u8|2|0|0'));
    // Once the history has been read, the page stays on the named episode.
    await act(() => MoviePlayHistory.getPlayHistory());
    expect(probe()).toBe('http://media/a3.m3u8|2|0|0');
  });

  it('lets the history refine the episode, lowering the remembered 7 to the last of 5', async () => {
    await configure([A, B], '', [historyEntry(1, 7)]);
    renderPage({ vodId: 1 });
    await waitFor(() => expect(probe()).toBe('http://media/a5.m3u8|4|0|0'));
  });

  // The last column: how often the page fetched the configuration itself.
  const cases: [string, () => void, string[] | null, string, number][] = [
    ['the fetched configuration lists none of the title\'s forms', () => (fake.config = configDoc(['z#源Z#提示Z'])), null, '{"vodId":1}', 1],
    ['the stored play forms match none of the title\'s sources', () => (fake.config = configDoc([A])), ['z#源Z#提示Z'], '{"vodId":1}', 0],
    ['the stored play forms are an empty list', () => (fake.config = configDoc([A])), [], '{"vodId":1}', 0],
    ['the argument has no vodId', () => undefined, [A], '{"id":1}', 0],
  ];
  it.each(cases)('stays loading when %s', async (_why, arrange, playform, argument, configFetches) => {
    arrange();
    await configure(playform);
    renderPage(argument);
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(await screen.findByText('提示：')).toBeTruthy();
    expect(configRequests()).toBe(configFetches);
  });

  it('on a fresh install fetches the configuration once itself, then plays the configured default', async () => {
    fake.config = configDoc([B, A], 'b');
    await configure(null);
    renderPage({ vodId: 1 });
    await waitFor(() => expect(probe()).toBe('http://media/b1.m3u8|0|0|1'));
    expect(await screen.findByText('提示：提示B')).toBeTruthy();
    expect(configRequests()).toBe(1);
    expect((await getPrefs()).get(keys.playform)).toBe(JSON.stringify([B, A]));
    // A second page finds the stored forms and asks no more.
    screen.unmount();
    renderPage({ vodId: 1 });
    await waitFor(() => expect(probe()).toBe('http://media/b1.m3u8|0|0|1'));
    expect(configRequests()).toBe(1);
  });

  it('shows a notice instead of the player for an episode without an address', async () => {
    fake.details.set(2, blankDetailJson({ vod_id: 2, vod_play_from: 'a', vod_play_url: '第1集$http://media/x.m3u8#第2集' }));
    await configure([A]);
    renderPage({ vodId: 2, playIndex: 1 });
    expect(await screen.findByText(NO_ADDRESS_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('probe')).toBeNull();
    // Choosing a playable episode brings the player back, from the start.
    await act(async () => videoBus.fire(new PlayInt(0)));
    expect(probe()).toBe('http://media/x.m3u8|0|0|0');
  });

  it('lets the screen sleep, gives it back its own brightness, turns to portrait and shows the bars when closed', async () => {
    await configure([A]);
    const view = renderPage({ vodId: 1 });
    expect(restoreBrightness).not.toHaveBeenCalled();
    view.unmount();
    expect(allowScreenOff).toHaveBeenCalledTimes(1);
    expect(restoreBrightness).toHaveBeenCalledTimes(1);
    expect(setPortrait).toHaveBeenCalledTimes(1);
    expect(showSystemBars).toHaveBeenCalledTimes(1);
  });
});

describe('opening: failed requests', () => {
  it.each([
    ['the detail query fails', [A], (): void => fake.details.clear(), (title: JsonObject): void => void fake.details.set(1, title), 2, 0],
    ['no play forms are stored and the configuration cannot be fetched', null, (): void => undefined, (): void => void (fake.config = configDoc([A])), 2, 2],
  ] as const)('says so when %s; a tap asks once more and plays', async (_why, playform, arrange, mend, detailAsks, configAsks) => {
    const title = fake.details.get(1)!;
    arrange();
    await configure(playform === null ? null : [...playform]);
    renderPage({ vodId: 1 });
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.queryByText('加载中...')).toBeNull();
    mend(title);
    await user.press(retry);
    await waitFor(() => expect(probe()).toBe('http://media/a1.m3u8|0|0|0'));
    expect(fake.requests.filter((r) => r.query.get('ids') === '1')).toHaveLength(detailAsks);
    expect(configRequests()).toBe(configAsks);
  });
});

describe('late answers', () => {
  /** Holds back the answers of the requests `matches` picks until the returned release. */
  it('a title asked for before the argument changed does not replace the new one when it answers', async () => {
    fake.details.set(2, blankDetailJson({ vod_id: 2, vod_name: '片二', vod_play_from: 'a', vod_play_url: episodes('c', 4) }));
    await configure([A]);
    const release = fake.hold((url) => url.searchParams.get('ids') === '1');
    const page = (argument: string) => <PlayDetailView argument={argument} focused Player={ProbePlayer} />;
    const view = renderWithProviders(page('{"vodId":1}'));
    view.rerender(page('{"vodId":2}'));
    await waitFor(() => expect(probe()).toBe('http://media/c1.m3u8|0|0|0'));
    await act(async () => release());
    await settle();
    expect(probe()).toBe('http://media/c1.m3u8|0|0|0');
    expect(screen.getByText('片二')).toBeTruthy();
  });
});

describe('events', () => {
  async function ready() {
    await configure([A, B]);
    renderPage({ vodId: 1 });
    await waitFor(() => expect(probe()).toBe('http://media/a1.m3u8|0|0|0'));
  }

  it('PlayInt plays the episode and reports the visit; an index outside the list is ignored', async () => {
    await ready();
    await act(async () => videoBus.fire(new PlayInt(2)));
    expect(probe()).toBe('http://media/a3.m3u8|2|0|0');
    await act(async () => videoBus.fire(new PlayInt(5)));
    await act(async () => videoBus.fire(new PlayInt(-1)));
    expect(probe()).toBe('http://media/a3.m3u8|2|0|0');
    await waitFor(() => expect(fake.visits()).toEqual(['播放页-片一(1)-第3集a']));
  });

  it('PlayFormInt switches source, keeping the episode number or lowering it to the new last one', async () => {
    await ready();
    await act(async () => videoBus.fire(new PlayInt(4)));
    await act(async () => videoBus.fire(new PlayFormInt(1)));
    expect(probe()).toBe('http://media/b3.m3u8|2|0|1');
    await act(async () => videoBus.fire(new PlayFormInt(7)));
    expect(probe()).toBe('http://media/b3.m3u8|2|0|1');
    // The tip describes the play form now chosen, not the one the page opened with.
    expect(screen.getByText('提示：提示B')).toBeTruthy();
  });

  it('with two pages open only the focused one acts: one PlayInt, one visit for the top title', async () => {
    fake.details.set(2, blankDetailJson({ vod_id: 2, vod_name: '片二', vod_play_from: 'a', vod_play_url: episodes('c', 4) }));
    await configure([A, B]);
    renderWithProviders(
      <>
        <PlayDetailView argument='{"vodId":1}' focused={false} Player={ProbePlayer} />
        <PlayDetailView argument='{"vodId":2}' focused Player={ProbePlayer} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('probe')).toHaveLength(2));
    await act(async () => videoBus.fire(new PlayInt(1)));
    const [under, top] = screen.getAllByTestId('probe').map((p) => p.props.children as string);
    expect(under).toBe('http://media/a1.m3u8|0|0|0');
    expect(top).toBe('http://media/c2.m3u8|1|0|0');
    await waitFor(() => expect(fake.visits()).toEqual(['播放页-片二(2)-第2集c']));
  });
});

describe('screen', () => {
  it('reports a visit when the share label is in view once episodes are loaded', async () => {
    await configure([A]);
    renderPage({ vodId: 1 });
    expect(await screen.findByTestId('probe')).toBeTruthy();
    const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height } } });
    // Layouts and single scroll reports at exact offsets are the platform's, not a person's: userEvent has none.
    fireEvent(screen.getByTestId('detail-list'), 'layout', layout(0, 400));
    fireEvent(screen.getByText('分享好友'), 'layout', layout(60, 20));
    await waitFor(() => expect(fake.visits()).toEqual(['播放页-片一(1)-第1集a']));
    // Scrolled out of view and back: one more report.
    const scroll = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
    fireEvent.scroll(screen.getByTestId('detail-list'), scroll(500));
    fireEvent.scroll(screen.getByTestId('detail-list'), scroll(0));
    await waitFor(() => expect(fake.visits()).toHaveLength(2));
  });

  it('the favourites toggle flips at once and only after the title loaded', async () => {
    await configure([A]);
    const release = fake.hold((url) => url.searchParams.get('ids') === '1');
    renderPage({ vodId: 1 });
    // The list is drawn in its loading state when the title is late.
    await user.press(await screen.findByTestId('collect-toggle'));
    release();
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(screen.getByText('加入收藏')).toBeTruthy();
    // The row under the player follows one render later; the title's name shows when it has.
    await screen.findByText('片一');
    await user.press(screen.getByTestId('collect-toggle'));
    expect(await screen.findByText('已收藏')).toBeTruthy();
    const stored = (await getPrefs()).get(keys.collection);
    expect(stored.map((t) => (JSON.parse(t) as { vod_id: number }).vod_id)).toEqual([1]);
    await user.press(screen.getByTestId('collect-toggle'));
    expect(await screen.findByText('加入收藏')).toBeTruthy();
  });

  it('shows suggestions only for a title with a category', async () => {
    fake.details.set(3, blankDetailJson({ vod_id: 3, type_id: 2, vod_play_from: 'a', vod_play_url: episodes('a', 1) }));
    await configure([A]);
    renderPage({ vodId: 1 });
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(screen.queryByText('猜你喜欢')).toBeNull();
    expect(fake.requests.some((r) => r.query.get('ac') === 'list')).toBe(false);
    screen.unmount();
    renderPage({ vodId: 3 });
    expect(await screen.findByText('猜你喜欢')).toBeTruthy();
    expect(fake.requests.filter((r) => r.query.get('ac') === 'list')[0].query.get('t')).toBe('2');
  });
});

describe('covered by another page', () => {
  /** The page with the real player; `focused` flips as a page is pushed over it and popped again. */
  async function playingPage() {
    FakeController.reset();
    await configure([A, B]);
    const tree = (focused: boolean) => <PlayDetailView argument='{"vodId":1}' focused={focused} />;
    const view = renderWithProviders(tree(true));
    await waitFor(() => expect(FakeController.all).toHaveLength(1));
    const c = FakeController.last();
    await act(async () => c.ready(2700));
    await waitFor(() => expect(c.log).toContain('play'));
    return { c, setFocused: (focused: boolean) => view.rerender(tree(focused)), unmount: () => view.unmount() };
  }

  it('pauses while covered and plays on when shown again, writing the history only when closed', async () => {
    const write = jest.spyOn(MoviePlayHistory, 'addPlayHistory');
    const { c, setFocused, unmount } = await playingPage();
    await act(async () => c.report({ position: 30 }));
    c.log = [];

    setFocused(false);
    expect(c.log).toEqual(['pause']);
    expect(c.value.playing).toBe(false);
    setFocused(true);
    expect(c.log).toEqual(['pause', 'play']);
    // Same controller, same position: nothing restarted.
    expect(FakeController.all).toEqual([c]);
    expect(write).not.toHaveBeenCalled();

    unmount();
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0][0]).toMatchObject({ vodId: 1, playIndex: 0, vodPlayTime: 30, vodTotalTime: 2700 });
    write.mockRestore();
  });

  it.each([
    // Android reports a buffering player as not playing, yet it starts once it has data.
    ['buffering when covered: paused, and plays once shown again', { buffering: true }, ['pause', 'play']],
    ['paused by the viewer: stays paused when shown again', { playing: false }, ['pause']],
  ])('%s', async (_why, value, log) => {
    const { c, setFocused } = await playingPage();
    await act(async () => c.report({ playing: false, ...value }));
    c.log = [];
    setFocused(false);
    setFocused(true);
    expect(c.log).toEqual(log);
  });
});
