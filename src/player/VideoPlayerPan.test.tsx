import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { getBrightness, setBrightness } from '@/platform/brightness';
import { movie, renderWithProviders, settle } from '@/testing';
import { FakeController } from '@/testing/fakeVideo';

import { ControllerWidget, type ControllerContext } from './ControllerWidget';
import { OverlayHandle } from './OverlayHandle';
import { VideoPlayerPan } from './VideoPlayerPan';

jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/orientation');
jest.mock('@/platform/systemBars');

// The level follows what was set, and is read before the first drag update, as the platform usually does.
let brightness = 0.3;
jest.mocked(getBrightness).mockImplementation(
  () =>
    ({
      then(cb: (v: number) => void) {
        cb(brightness);
        return Promise.resolve();
      },
    }) as unknown as Promise<number>,
);
jest.mocked(setBrightness).mockImplementation(async (v: number) => {
  brightness = v;
});

const WIDTH = 360;
const HEIGHT = 200;
const HIDDEN = { includeHiddenElements: true };

function setup({ initialised = true, duration = 2400, position = 1200, volume = 1 } = {}) {
  const c = new FakeController('http://v.example/1.mp4');
  c.value = { ...c.value, initialized: initialised, duration, position, volume, playing: true };
  const context: ControllerContext = {
    controller: c,
    initialised,
    title: '第1集',
    index: 0,
    movie,
    episodeCount: 3,
    overlay: new OverlayHandle(),
    openDrawer: () => {},
  };
  renderWithProviders(
    <ControllerWidget value={context}>
      <VideoPlayerPan>
        <Text>picture</Text>
      </VideoPlayerPan>
    </ControllerWidget>,
  );
  fireEvent(screen.getByTestId('player-pan'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } } });
  return c;
}

/**
 * A whole drag from (x, y): recognised after the first step (past the drag threshold, where the recogniser
 * restarts its translation), then one update per step, then the finger lifts.
 */
function drag(x: number, y: number, steps: [number, number][]) {
  let tx = 0;
  let ty = 0;
  let recognisedX = 0;
  let recognisedY = 0;
  const at = (state: State) => ({
    state,
    x: x + tx,
    y: y + ty,
    absoluteX: x + tx,
    absoluteY: y + ty,
    translationX: tx - recognisedX,
    translationY: ty - recognisedY,
  });
  const events = [at(State.BEGAN)];
  steps.forEach(([dx, dy], i) => {
    tx += dx;
    ty += dy;
    if (i === 0) {
      events.push(at(State.ACTIVE));
      recognisedX = tx;
      recognisedY = ty;
    }
    events.push(at(State.ACTIVE));
  });
  events.push(at(State.END));
  act(() => fireGestureHandler(getByGestureTestId('player-pan'), events));
}

function fire(testId: string, states: State[]) {
  act(() => fireGestureHandler(getByGestureTestId(testId), states.map((state) => ({ state }))));
}

const hintText = () => screen.queryByTestId('player-hint')?.findAllByType(Text)[0]?.props.children as string | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  FakeController.reset();
});
afterEach(() => jest.useRealTimers());

describe('horizontal drag', () => {
  it('a quarter width to the left from the middle of 40 minutes hints and seeks to 10:00', async () => {
    const c = setup();
    drag(200, 100, [[-45, 0], [-45, 0]]);
    await settle();
    expect(hintText()).toBe('快退至：10:00');
    expect(c.log).toContain('seek:600');
  });

  it.each([
    ['past the end', 400, 'seek:2400', '快进至：40:00'],
    ['past the start', -400, 'seek:0', '快退至：00:00:00'],
  ])('a drag %s stops at its edge', async (_name, dx, seek, hint) => {
    const c = setup();
    drag(180, 100, [[dx, 0]]);
    await settle();
    expect(hintText()).toBe(hint);
    expect(c.log).toContain(seek);
  });

  it('does nothing before the player is initialised', async () => {
    const c = setup({ initialised: false });
    drag(200, 100, [[-90, 0]]);
    await settle();
    expect(hintText()).toBeUndefined();
    expect(c.log.some((e) => e.startsWith('seek'))).toBe(false);
  });
});

describe('vertical drag', () => {
  it('on the left half sets the brightness: 0.3 plus half the height gives 80%, further up 100%', async () => {
    setup();
    drag(60, 150, [[0, -100]]);
    await settle();
    expect(setBrightness).toHaveBeenLastCalledWith(0.8);
    expect(hintText()).toBe('亮度：80%');
    drag(60, 150, [[0, -300]]);
    await settle();
    expect(setBrightness).toHaveBeenLastCalledWith(1);
    expect(hintText()).toBe('亮度：100%');
  });

  it('on the right half sets the volume: from 1.0 down the full height gives 0%', async () => {
    const c = setup({ volume: 1 });
    drag(300, 10, [[0, 200]]);
    await settle();
    expect(c.value.volume).toBe(0);
    expect(hintText()).toBe('音量：0%');
  });

  it('is a volume change only, never a seek, even when it drifts sideways', async () => {
    const c = setup();
    drag(300, 10, [[0, 40], [30, 40]]);
    await settle();
    expect(c.log.some((e) => e.startsWith('seek'))).toBe(false);
    expect(c.log.some((e) => e.startsWith('volume'))).toBe(true);
  });
});

describe('taps and presses', () => {
  const overlayShown = () => screen.queryByTestId('player-back') !== null;

  it('a tap shows the overlay and it hides itself 5 s later; a tap while shown hides it', async () => {
    setup();
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('player-back', HIDDEN)).toBeTruthy();
    fire('player-tap', [State.BEGAN, State.ACTIVE, State.END]);
    expect(overlayShown()).toBe(true);
    act(() => jest.advanceTimersByTime(4900));
    expect(overlayShown()).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(overlayShown()).toBe(false);

    fire('player-tap', [State.BEGAN, State.ACTIVE, State.END]);
    fire('player-tap', [State.BEGAN, State.ACTIVE, State.END]);
    expect(overlayShown()).toBe(false);
  });

  it('a double tap pauses a playing controller and plays a paused one', () => {
    const c = setup();
    fire('player-double-tap', [State.BEGAN, State.ACTIVE, State.END]);
    expect(c.value.playing).toBe(false);
    fire('player-double-tap', [State.BEGAN, State.ACTIVE, State.END]);
    expect(c.value.playing).toBe(true);
  });

  it('a long press plays at 2.5x while held and at 1.0x after, even from 1.5x', () => {
    const c = setup();
    c.setSpeed(1.5);
    fire('player-long-press', [State.BEGAN, State.ACTIVE, State.END]);
    expect(c.log).toEqual(['speed:1.5', 'speed:2.5', 'speed:1']);
  });
});
