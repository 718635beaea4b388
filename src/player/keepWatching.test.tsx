import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { PlayInt, videoBus } from '@/events/bus';
import { showToast } from '@/events/toast';
import { clearMarks, resetMarksForTests, setIntroMark, setOutroMark } from '@/storage/introOutroMarks';
import { resetPlaySettingsForTests, setPlaySetting } from '@/storage/playSettings';
import { resetPrefsForTests } from '@/storage/prefs';
import { inputs, movie, PLAY_LIST, renderWithProviders, settle, setupUser } from '@/testing';
import { FakeController } from '@/testing/fakeVideo';

import { VideoUi } from './VideoUi';

jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/orientation');
jest.mock('@/platform/systemBars');
jest.mock('@/events/toast', () => ({ ...jest.requireActual<object>('@/events/toast'), showToast: jest.fn() }));

const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);

let fired: number[];
let off: () => void;

beforeEach(async () => {
  FakeController.reset();
  resetPrefsForTests();
  resetPlaySettingsForTests();
  resetMarksForTests();
  await AsyncStorage.clear();
  fired = [];
  jest.mocked(showToast).mockClear();
  off = videoBus.on(PlayInt, (e) => fired.push(e.index));
});

afterEach(() => off());

async function mountPlaying(overrides = {}, duration = 60) {
  const view = renderWithProviders(<VideoUi {...inputs(overrides)} />);
  await settle();
  const c = FakeController.last();
  await act(async () => c.ready(duration));
  await settle();
  return { view, c };
}

describe('the end of an episode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const seconds = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('with 自动播放下一集 on, pauses at the end and counts 5 s down before the next episode, through PlayInt once', async () => {
    await setPlaySetting('autoPlayNext', true);
    const { c } = await mountPlaying();
    c.log = [];
    await act(async () => c.report({ position: 60 }));
    await act(async () => c.report({ position: 60 }));
    await settle();
    expect(c.log).toEqual(['pause']);
    expect(screen.getByText('即将播放下一集')).toBeTruthy();
    expect(screen.getByText('5 秒后播放下一集')).toBeTruthy();
    seconds(1000);
    expect(screen.getByText('4 秒后播放下一集')).toBeTruthy();
    seconds(3999);
    expect(screen.getByText('1 秒后播放下一集')).toBeTruthy();
    expect(fired).toEqual([]);
    seconds(1);
    await settle();
    expect(fired).toEqual([1]);
    expect(screen.queryByText('即将播放下一集')).toBeNull();
    seconds(5000);
    await settle();
    expect(fired).toEqual([1]);
    expect(toasts()).toEqual([]);
  });

  it('取消 stays on this episode, paused at its end; playing it to the end again counts again', async () => {
    await setPlaySetting('autoPlayNext', true);
    const { c } = await mountPlaying();
    await act(async () => c.report({ position: 60 }));
    await settle();
    seconds(2000);
    c.log = [];
    await setupUser().press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('即将播放下一集')).toBeNull();
    // Still standing at the end: no new count.
    await act(async () => c.report({ position: 60, playing: false }));
    seconds(10000);
    await settle();
    expect(fired).toEqual([]);
    expect(c.log).toEqual([]);

    await act(async () => c.report({ position: 0.4, playing: true }));
    await act(async () => c.report({ position: 60 }));
    await settle();
    expect(screen.getByText('5 秒后播放下一集')).toBeTruthy();
  });

  it.each([
    ['off', false, { index: 0 }, []],
    ['on, at the last episode', true, { index: 2, url: 'http://v.example/3.mp4', title: '第3集' }, ['已是最后一集']],
  ])('with the switch %s, goes back to 0 and pauses, with no count', async (_name, on, overrides, words) => {
    await setPlaySetting('autoPlayNext', on);
    const { c } = await mountPlaying(overrides);
    c.log = [];
    await act(async () => c.report({ position: 60 }));
    await act(async () => c.report({ position: 60 }));
    await settle();
    expect(c.log).toEqual(['seek:0', 'pause']);
    seconds(6000);
    await settle();
    expect(fired).toEqual([]);
    expect(screen.queryByText('即将播放下一集')).toBeNull();
    expect(toasts()).toEqual(words);
  });

  it('an outro mark set at the position never ends the episode at once: only when the position next comes to it from before', async () => {
    const { c } = await mountPlaying();
    await act(async () => c.report({ position: 29.8 }));
    await setOutroMark(movie.vod_id, 30);
    c.log = [];
    for (const position of [30.3, 31, 45]) await act(async () => c.report({ position }));
    await settle();
    expect(c.log).toEqual([]);
    expect(toasts()).toEqual([]);

    // Back before the mark, then past it.
    await act(async () => c.report({ position: 12 }));
    await act(async () => c.report({ position: 30.1 }));
    await settle();
    expect(c.log).toEqual(['seek:0', 'pause']);
    expect(toasts()).toEqual(['已跳过片尾']);
  });

  it('passing the outro mark with 自动播放下一集 on counts down to the next episode, with no other word', async () => {
    await setOutroMark(movie.vod_id, 50);
    await setPlaySetting('autoPlayNext', true);
    const { c } = await mountPlaying();
    await act(async () => c.report({ position: 49 }));
    await act(async () => c.report({ position: 50 }));
    await settle();
    expect(screen.getByText('5 秒后播放下一集')).toBeTruthy();
    seconds(5000);
    await settle();
    expect(fired).toEqual([1]);
    expect(toasts()).toEqual([]);
  });

  it('with 跳过片头片尾 off, the outro mark is played through', async () => {
    await setOutroMark(movie.vod_id, 50);
    await setPlaySetting('skipIntroOutro', false);
    const { c } = await mountPlaying();
    c.log = [];
    await act(async () => c.report({ position: 49 }));
    await act(async () => c.report({ position: 55 }));
    await settle();
    expect(c.log).toEqual([]);
  });
});

describe('the intro mark', () => {
  it.each([
    ['a start from 0 jumps to it', 0, ['init', 'speed:1', 'seek:12', 'play'], true],
    ['a resume position after it wins', 30, ['init', 'speed:1', 'seek:30', 'play'], false],
  ])('%s', async (_name, position, log, toast) => {
    await setIntroMark(movie.vod_id, 12);
    const { c } = await mountPlaying({ position });
    expect(c.playWhenReady).toBe(false);
    expect(c.log).toEqual(log);
    expect(toasts()).toEqual(toast ? ['已跳过片头'] : []);
  });

  it('is ignored at or past the duration, with skipping off, and once cleared', async () => {
    await setIntroMark(movie.vod_id, 60);
    expect((await mountPlaying()).c.log).toEqual(['init', 'speed:1', 'play']);

    await setIntroMark(movie.vod_id, 12);
    await setPlaySetting('skipIntroOutro', false);
    expect((await mountPlaying()).c.log).toEqual(['init', 'speed:1', 'play']);

    await setPlaySetting('skipIntroOutro', true);
    await clearMarks(movie.vod_id);
    expect((await mountPlaying()).c.log).toEqual(['init', 'speed:1', 'play']);
    expect(toasts()).toEqual([]);
  });

  it('applies to the next episode of the same title', async () => {
    await setIntroMark(movie.vod_id, 12);
    const { view } = await mountPlaying();
    view.rerender(<VideoUi {...inputs({ index: 1, url: PLAY_LIST[1].split('$')[1], title: '第2集' })} />);
    await settle();
    const next = FakeController.last();
    await act(async () => next.ready(60));
    await settle();
    expect(next.log).toEqual(['init', 'speed:1', 'seek:12', 'play']);
  });
});
