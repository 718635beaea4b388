import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PlayFormInt, PlayInt, videoBus } from '@/events/bus';
import { keys } from '@/storage/keys';
import { resetPlaybackSpeedForTests } from '@/storage/playbackSpeed';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { inputs, renderWithProviders, settle, setupUser, setWindow } from '@/testing';
import { FakeController } from '@/testing/fakeVideo';
import { holdNetwork } from '@/testing/heldNetwork';

import { VideoUi } from './VideoUi';

const user = setupUser();

jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/orientation');
jest.mock('@/platform/systemBars');

let network: ReturnType<typeof holdNetwork>;

beforeEach(async () => {
  FakeController.reset();
  resetPrefsForTests();
  resetPlaybackSpeedForTests();
  await AsyncStorage.clear();
  network = holdNetwork();
  setWindow(640, 360);
});
afterEach(() => network.restore());
afterAll(() => setWindow(360, 640));

async function openFullScreen(props = {}) {
  const view = renderWithProviders(<VideoUi {...inputs(props)} />);
  await settle();
  const c = FakeController.last();
  await act(async () => c.ready(600));
  await settle();
  act(() => fireGestureHandler(getByGestureTestId('player-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
  return Object.assign(c, { view });
}

const drawerOpen = () => screen.queryByTestId('player-drawer-scrim') !== null;

describe('the side drawer', () => {
  it('"倍数" lists the five speeds; "2倍" sets double speed and closes the drawer', async () => {
    const c = await openFullScreen();
    await user.press(screen.getByText('倍数'));
    await settle();
    expect(drawerOpen()).toBe(true);
    for (const label of ['1倍', '1.5倍', '2倍', '2.5倍', '3倍']) expect(screen.getByText(label)).toBeTruthy();
    await user.press(screen.getByText('2倍'));
    expect(c.value.speed).toBe(2);
    expect(drawerOpen()).toBe(false);
  });

  it('the chosen speed shows on "倍数", is stored, and holds for the next episode and after a restart', async () => {
    const c = await openFullScreen();
    await user.press(screen.getByText('倍数'));
    await settle();
    await user.press(screen.getByText('1.5倍'));
    await settle();
    expect(screen.getByText('1.5x')).toBeTruthy();
    expect(screen.queryByText('倍数')).toBeNull();
    expect((await getPrefs()).get(keys.playbackSpeed)).toBe(1.5);

    c.view.rerender(<VideoUi {...inputs({ index: 1, url: 'http://v.example/2.mp4', title: '第2集' })} />);
    await settle();
    const next = FakeController.last();
    await act(async () => next.ready(600));
    await settle();
    expect(next.log).toContain('speed:1.5');
    expect(next.log).not.toContain('speed:1');
    c.view.unmount();

    // A new app: the stored speed is read again before the first start.
    resetPrefsForTests();
    resetPlaybackSpeedForTests();
    const again = await openFullScreen();
    expect(again.log).toContain('speed:1.5');
    expect(screen.getByText('1.5x')).toBeTruthy();
  });

  // A pick in either list is announced for the page to act on; the drawer stays open over it.
  it.each([
    ['"选集" lists the episodes; the third fires PlayInt 2', '选集', {}, '第3集', PlayInt, 2],
    ['"切换源" lists the play forms by name and fires PlayFormInt, also for the current one', '切换源', { playFormList: ['direct#直连#直接播放'] }, '直连', PlayFormInt, 0],
  ] as const)('%s', async (_, tab, props, item, Event, index) => {
    await openFullScreen(props);
    const got: number[] = [];
    const off = videoBus.on(Event, (e) => got.push(e.index));
    await user.press(screen.getByText(tab));
    await settle();
    await user.press(screen.getByText(item));
    await settle();
    off();
    expect(got).toEqual([index]);
    expect(drawerOpen()).toBe(true);
  });

  it('"设置" shows the switches and sets, shows and clears the marks at the position reached', async () => {
    const c = await openFullScreen();
    await user.press(screen.getByText('设置'));
    await settle();
    expect(drawerOpen()).toBe(true);
    expect(screen.getByRole('switch', { name: '跳过片头片尾' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('片头结束：未设置')).toBeTruthy();
    await act(async () => c.report({ position: 65.8 }));
    await user.press(screen.getByText('设为片头结束'));
    await settle();
    await act(async () => c.report({ position: 540 }));
    await user.press(screen.getByText('设为片尾开始'));
    await settle();
    expect(screen.getByText('片头结束：01:05')).toBeTruthy();
    expect(screen.getByText('片尾开始：09:00')).toBeTruthy();
    await user.press(screen.getByText('清除片头片尾'));
    await settle();
    expect(screen.getByText('片头结束：未设置')).toBeTruthy();
    expect(screen.getByText('片尾开始：未设置')).toBeTruthy();
    expect(drawerOpen()).toBe(true);
  });

  it('a tap outside the panel closes it', async () => {
    await openFullScreen();
    await user.press(screen.getByText('倍数'));
    await settle();
    await user.press(screen.getByTestId('player-drawer-scrim'));
    expect(drawerOpen()).toBe(false);
  });
});
