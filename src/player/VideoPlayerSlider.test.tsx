import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FakeController } from '@/testing/fakeVideo';
import { movie } from '@/testing/playerInputs';

import { ControllerWidget } from './ControllerWidget';
import { OverlayHandle } from './OverlayHandle';
import { VideoPlayerSlider } from './VideoPlayerSlider';

// A 200-wide bar inside the 8-wide padding: x = 8 + 50 is a quarter of the way along.
const at = (x: number) => 8 + x;

function openSlider(value: Partial<FakeController['value']>) {
  const c = new FakeController('http://v.example/1.mp4');
  c.value = { ...c.value, initialized: true, duration: 2400, position: 0, ...value };
  const context = { controller: c, initialised: c.value.initialized, title: '第1集', index: 0, movie, episodeCount: 1, overlay: new OverlayHandle(), openDrawer: () => {} };
  render(
    <ControllerWidget value={context}>
      <VideoPlayerSlider />
    </ControllerWidget>,
  );
  fireEvent(screen.getByTestId('player-slider-track'), 'layout', { nativeEvent: { layout: { x: 8, y: 8, width: 200, height: 4 } } });
  return c;
}

/** The finger comes down at the first place, is recognised there and moves through the rest. */
function drag(xs: number[], last: State = State.END) {
  const events: { state: State; x: number; y: number }[] = [{ state: State.BEGAN, x: at(xs[0]), y: 10 }, ...xs.map((x) => ({ state: State.ACTIVE, x: at(x), y: 10 }))];
  events.push({ state: last, x: at(xs[xs.length - 1]), y: 10 });
  act(() => fireGestureHandler(getByGestureTestId('player-slider'), events));
}

const playedWidth = () => (screen.getByTestId('player-slider-played').props.style as object[]).find((s) => 'width' in s);

beforeEach(() => FakeController.reset());

describe('progress bar', () => {
  it('a drag on a playing video pauses, seeks under the finger, seeks where it lifts and plays on', () => {
    const c = openSlider({ playing: true });
    drag([50, 100, 150]);
    expect(c.log).toEqual(['pause', 'seek:600', 'seek:1200', 'seek:1800', 'seek:1800', 'play']);
    expect(playedWidth()).toEqual({ width: '75%' });
  });

  it('a tap on a paused video seeks there and leaves it paused', () => {
    const c = openSlider({ playing: false });
    drag([20]);
    expect(c.log).toEqual(['seek:240', 'seek:240']);
  });

  it('the finger is held at the ends of the bar', () => {
    const c = openSlider({ playing: false });
    drag([-30, 260]);
    expect(c.log).toEqual(['seek:0', 'seek:2400', 'seek:2400']);
  });

  it('a drag taken by something else plays on without a seek where it was lost', () => {
    const c = openSlider({ playing: true });
    drag([50, 100], State.CANCELLED);
    expect(c.log).toEqual(['pause', 'seek:600', 'seek:1200', 'play']);
  });

  it.each([
    ['before the video is ready', { initialized: false }],
    ['with no duration yet', { duration: 0 }],
  ])('%s a drag seeks nothing', (_name, value) => {
    const c = openSlider({ playing: false, ...value });
    drag([50, 100]);
    expect(c.log).toEqual([]);
  });
});
