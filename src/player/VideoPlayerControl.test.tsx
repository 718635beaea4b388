import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DrawerInt, PlayInt, videoBus } from '@/events/bus';
import { setLandscape, setPortrait } from '@/platform/orientation';
import { hideSystemBars, showSystemBars } from '@/platform/systemBars';
import { movie, renderWithProviders, settle, setupUser, setWindow } from '@/testing';
import { FakeController } from '@/testing/fakeVideo';

import { ControllerWidget, type ControllerContext } from './ControllerWidget';
import { OverlayHandle } from './OverlayHandle';
import { VideoPlayerPan } from './VideoPlayerPan';

const user = setupUser();

jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/orientation');
jest.mock('@/platform/systemBars');

function playingController(): FakeController {
  const c = new FakeController('http://v.example/1.mp4');
  c.value = { ...c.value, initialized: true, duration: 2400, position: 1200, playing: true };
  return c;
}

function setup({ index = 0, episodeCount = 3, c = playingController() } = {}) {
  const overlay = new OverlayHandle();
  const openDrawer = jest.fn();
  const context: ControllerContext = { controller: c, initialised: c.value.initialized, title: '第1集', index, movie, episodeCount, overlay, openDrawer };
  const tree = (value: ControllerContext) => (
    <ControllerWidget value={value}>
      <VideoPlayerPan>
        <Text>picture</Text>
      </VideoPlayerPan>
    </ControllerWidget>
  );
  renderWithProviders(tree(context));
  // A layout is the platform's report, not a person's act: userEvent has none.
  fireEvent(screen.getByTestId('player-pan'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 640, height: 360 } } });
  // Show the overlay.
  act(() => fireGestureHandler(getByGestureTestId('player-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
  /** The surface hands out another controller, as a start does. */
  const replaceController = (next: FakeController) =>
    screen.rerender(tree({ ...context, controller: next, initialised: next.value.initialized }));
  return { c, overlay, openDrawer, replaceController };
}

/** Like the surface's placeholder before a start: takes play and pause, reports nothing. */
class NotReadyController extends FakeController {
  override play(): void {
    this.log.push('play');
  }
  override pause(): void {
    this.log.push('pause');
  }
}

/** A drag to the right over a fifth of the 640-wide layer, from its middle. */
function seekDrag() {
  const at = (state: State, dx: number) => ({ state, x: 320 + dx, y: 180, absoluteX: 320 + dx, absoluteY: 180, translationX: dx, translationY: 0 });
  act(() => fireGestureHandler(getByGestureTestId('player-pan'), [at(State.BEGAN, 0), at(State.ACTIVE, 64), at(State.ACTIVE, 128), at(State.END, 128)]));
}

function longPress() {
  act(() => fireGestureHandler(getByGestureTestId('player-long-press'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
}

function events(type: typeof PlayInt | typeof DrawerInt) {
  const got: { index: number }[] = [];
  const off = videoBus.on(type, (e) => {
    got.push(e);
  });
  return { got, off };
}

beforeEach(() => {
  jest.clearAllMocks();
  FakeController.reset();
});

describe('in portrait', () => {
  beforeEach(() => setWindow(360, 640));

  it('shows the title, play button, slider and full-screen toggle only', () => {
    setup();
    expect(screen.getByText('片名 第1集')).toBeTruthy();
    expect(screen.getByTestId('player-play')).toBeTruthy();
    expect(screen.getByTestId('player-slider')).toBeTruthy();
    for (const text of ['切换源', '选集', '倍数']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('player-next')).toBeNull();
    expect(screen.queryByTestId('player-lock')).toBeNull();
  });

  it('reads 00:00 before the first position and then the texts it is given', async () => {
    const { overlay } = setup();
    expect(screen.getByTestId('player-position')).toHaveTextContent(/^00:00$/);
    act(() => overlay.setPosition('59:59', '1:02:03'));
    expect(screen.getByTestId('player-position')).toHaveTextContent('59:59');
    expect(screen.getByTestId('player-duration')).toHaveTextContent('1:02:03');
  });

  it('play and pause follow the controller', async () => {
    const { c } = setup();
    await user.press(screen.getByTestId('player-play'));
    expect(c.value.playing).toBe(false);
    expect(screen.getByLabelText('播放')).toBeTruthy();
    await user.press(screen.getByTestId('player-play'));
    expect(c.value.playing).toBe(true);
  });

  it('the play button follows what the controller reports, and the overlay counts as present', async () => {
    const { c, overlay } = setup();
    expect(overlay.exists).toBe(true);
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    // e.g. the end of the episode or another page pausing it, not a tap on the button
    act(() => c.report({ playing: false }));
    expect(screen.getByLabelText('播放')).toBeTruthy();
    act(() => c.report({ playing: true }));
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    screen.unmount();
    expect(overlay.exists).toBe(false);
  });

  it('before the controller is ready, the play button follows the request until the controller reports', async () => {
    const c = new NotReadyController('', true);
    const { replaceController } = setup({ c });
    const play = () => user.press(screen.getByTestId('player-play'));
    expect(screen.getByLabelText('播放')).toBeTruthy();
    await play();
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    await play();
    expect(screen.getByLabelText('播放')).toBeTruthy();
    expect(c.log).toEqual(['play', 'pause']);

    // What the controller reports wins, and an old request does not come back when the report turns again.
    await play();
    act(() => c.report({ playing: true }));
    act(() => c.report({ playing: false }));
    expect(screen.getByLabelText('播放')).toBeTruthy();

    // A request belongs to its controller: the next one is shown as it reports.
    await play();
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    const next = new FakeController('http://v.example/1.mp4');
    replaceController(next);
    expect(screen.getByLabelText('播放')).toBeTruthy();
    await play();
    expect(next.log).toEqual(['play']);
  });

  it('the toggle enters full screen: landscape and hidden bars', async () => {
    setup();
    await user.press(screen.getByTestId('player-fullscreen'));
    expect(setLandscape).toHaveBeenCalled();
    expect(hideSystemBars).toHaveBeenCalled();
  });
});

describe('in full screen', () => {
  beforeEach(() => setWindow(640, 360));
  afterAll(() => setWindow(360, 640));

  it('the back arrow leaves full screen and stays on the page', async () => {
    setup();
    await user.press(screen.getByTestId('player-back'));
    expect(setPortrait).toHaveBeenCalled();
    expect(showSystemBars).toHaveBeenCalled();
  });

  it('the drawer buttons open the drawer and announce its list', async () => {
    const { openDrawer } = setup();
    const { got, off } = events(DrawerInt);
    await user.press(screen.getByText('切换源'));
    await user.press(screen.getByText('选集'));
    await user.press(screen.getByText('倍数'));
    await settle();
    off();
    expect(openDrawer).toHaveBeenCalledTimes(3);
    expect(got.map((e) => e.index)).toEqual([3, 2, 1]);
  });

  it.each([
    [0, 3, [1]],
    [2, 3, []],
  ])('next episode from %i of %i announces %j', async (index, episodeCount, expected) => {
    setup({ index, episodeCount });
    const { got, off } = events(PlayInt);
    await user.press(screen.getByTestId('player-next'));
    await settle();
    off();
    expect(got.map((e) => e.index)).toEqual(expected);
  });

  it('has no next-episode button for a single episode', async () => {
    setup({ episodeCount: 1 });
    expect(screen.queryByTestId('player-next')).toBeNull();
  });

  it('the lock hides the bars and stops drags and long presses, but taps and double taps still work', async () => {
    const { c } = setup();
    await user.press(screen.getByTestId('player-lock'));
    expect(screen.queryByTestId('player-play')).toBeNull();
    expect(screen.getByTestId('player-lock')).toBeTruthy();

    seekDrag();
    longPress();
    expect(c.log).toEqual([]);

    act(() => fireGestureHandler(getByGestureTestId('player-double-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(c.value.playing).toBe(false);
    act(() => fireGestureHandler(getByGestureTestId('player-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(screen.queryByTestId('player-lock')).toBeNull();

    // shown again, unlocking brings the bars back
    act(() => fireGestureHandler(getByGestureTestId('player-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    await user.press(screen.getByTestId('player-lock'));
    expect(screen.getByTestId('player-play')).toBeTruthy();
  });

  it('leaving full screen other than by the toggle unlocks: bars back, drags and long presses work again', async () => {
    const { c } = setup();
    await user.press(screen.getByTestId('player-lock'));
    expect(screen.queryByTestId('player-play')).toBeNull();

    // e.g. the window resized to portrait or the device turned
    setWindow(360, 640);
    expect(screen.getByTestId('player-play')).toBeTruthy();
    seekDrag();
    longPress();
    expect(c.log).toEqual(['seek:1680', 'speed:2.5', 'speed:1']);

    setWindow(640, 360);
    expect(screen.getByLabelText('锁定')).toBeTruthy();
  });
});
