import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { PlayInt, videoBus } from '@/events/bus';
import { showToast } from '@/events/toast';
import { clearMarks, resetMarksForTests, setIntroMark, setOutroMark } from '@/storage/introOutroMarks';
import { resetPlaySettingsForTests, setPlaySetting } from '@/storage/playSettings';
import { resetPrefsForTests } from '@/storage/prefs';
import { inputs, movie, PLAY_LIST, renderWithProviders, settle } from '@/testing';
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
  it('with 自动播放下一集 on, moves on to the next episode through PlayInt, once, with its toast', async () => {
    await setPlaySetting('autoPlayNext', true);
    const { c } = await mountPlaying();
    c.log = [];
    await act(async () => c.report({ position: 60 }));
    await act(async () => c.report({ position: 60 }));
    await settle();
    expect(fired).toEqual([1]);
    expect(c.log).toEqual(['pause']);
    expect(toasts()).toEqual(['即将播放下一集']);
  });

  it.each([
    ['off', false, { index: 0 }],
    ['on, at the last episode', true, { index: 2, url: 'http://v.example/3.mp4', title: '第3集' }],
  ])('with the switch %s, goes back to 0 and pauses', async (_name, on, overrides) => {
    await setPlaySetting('autoPlayNext', on);
    const { c } = await mountPlaying(overrides);
    c.log = [];
    await act(async () => c.report({ position: 60 }));
    await settle();
    expect(c.log).toEqual(['seek:0', 'pause']);
    expect(fired).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('reaching the outro mark ends the episode: the next one with the switch on, else back to 0', async () => {
    await setOutroMark(movie.vod_id, 50);
    await setPlaySetting('autoPlayNext', true);
    const { c } = await mountPlaying();
    await act(async () => c.report({ position: 49 }));
    expect(fired).toEqual([]);
    await act(async () => c.report({ position: 50 }));
    await settle();
    expect(fired).toEqual([1]);
    expect(toasts()).toEqual(['已跳过片尾', '即将播放下一集']);

    await setPlaySetting('autoPlayNext', false);
    const other = await mountPlaying({ index: 1, url: 'http://v.example/2.mp4' });
    other.c.log = [];
    await act(async () => other.c.report({ position: 55 }));
    await settle();
    expect(other.c.log).toEqual(['seek:0', 'pause']);
    expect(fired).toEqual([1]);
    expect(toasts()).toEqual(['已跳过片尾', '即将播放下一集', '已跳过片尾']);
  });

  it('with 跳过片头片尾 off, the outro mark is played through', async () => {
    await setOutroMark(movie.vod_id, 50);
    await setPlaySetting('skipIntroOutro', false);
    const { c } = await mountPlaying();
    c.log = [];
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
