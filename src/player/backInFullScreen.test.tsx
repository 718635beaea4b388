import 'react-native-gesture-handler/jestSetup';

import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLandscape, setPortrait } from '@/platform/orientation';
import { showSystemBars } from '@/platform/systemBars';
import { movie, renderWithProviders, setWindow } from '@/testing';
import { FakeController } from '@/testing/fakeVideo';

import { ControllerWidget, type ControllerContext } from './ControllerWidget';
import { OverlayHandle } from './OverlayHandle';
import { VideoPlayerPan } from './VideoPlayerPan';

jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/orientation');
jest.mock('@/platform/systemBars');

// The system back as the platform delivers it: the last one held goes first.
const held: (() => void)[] = [];
jest.mock('@/platform/backGuard', () => ({
  holdBack: (onBack: () => void) => {
    held.push(onBack);
    return () => {
      const i = held.lastIndexOf(onBack);
      if (i >= 0) held.splice(i, 1);
    };
  },
}));

function pressBack(): boolean {
  const top = held.pop();
  act(() => top?.());
  return top !== undefined;
}

function showPlayer(): FakeController {
  const c = new FakeController('http://v.example/1.mp4');
  c.value = { ...c.value, initialized: true, duration: 2400, position: 1200, playing: true };
  const context: ControllerContext = {
    controller: c,
    initialised: true,
    title: '第1集',
    index: 0,
    movie,
    episodeCount: 3,
    overlay: new OverlayHandle(),
    openDrawer: jest.fn(),
  };
  renderWithProviders(
    <ControllerWidget value={context}>
      <VideoPlayerPan>
        <Text>picture</Text>
      </VideoPlayerPan>
    </ControllerWidget>,
  );
  return c;
}

beforeEach(() => {
  // the overlay's fades are not what is tested here
  jest.useFakeTimers();
  held.length = 0;
  jest.clearAllMocks();
});
afterEach(() => {
  setWindow(360, 640);
  jest.useRealTimers();
});

describe('the system back in full screen', () => {
  it('leaves full screen and keeps playing; back in portrait is the page\'s again', () => {
    setWindow(640, 360);
    const controller = showPlayer();
    expect(pressBack()).toBe(true);
    expect(setPortrait).toHaveBeenCalledTimes(1);
    expect(showSystemBars).toHaveBeenCalledTimes(1);
    expect(setLandscape).not.toHaveBeenCalled();
    expect(controller.log).not.toContain('pause');

    setWindow(360, 640);
    expect(held).toHaveLength(0);
  });

  it('holds nothing in portrait, and takes hold once the screen turns', () => {
    showPlayer();
    expect(held).toHaveLength(0);
    setWindow(640, 360);
    expect(held).toHaveLength(1);
    setWindow(360, 640);
    expect(held).toHaveLength(0);
  });
});
