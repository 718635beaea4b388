import { act, render } from '@testing-library/react-native';

import { createVideoController, VideoPicture } from './video';

type Payload = { status?: string; error?: { message: string } };
type Listener = (payload: Payload) => void;

// A stand-in for the library's player: it records what it is told and lets the test report a status.
class MockPlayer {
  calls: string[] = [];
  status = 'loading';
  playing = false;
  listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: Payload) {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.calls.push('release');
  }
}

const mockPlayers: MockPlayer[] = [];
jest.mock('expo-video', () => ({
  createVideoPlayer: () => {
    const p = new MockPlayer();
    mockPlayers.push(p);
    return p;
  },
  VideoView: (props: Record<string, unknown>) => {
    mockViewProps.push(props);
    return null;
  },
}));
const mockViewProps: Record<string, unknown>[] = [];

beforeEach(() => {
  mockPlayers.length = 0;
  mockViewProps.length = 0;
});

describe('video controller', () => {
  it('started early, plays at once and again when its picture is in place', async () => {
    const c = createVideoController('http://v.example/1.mp4');
    const ready = c.initialize(true);
    expect(mockPlayers[0].calls).toEqual(['play']);
    render(<VideoPicture controller={c} />);
    expect(mockPlayers[0].calls).toEqual(['play', 'play']);
    mockPlayers[0].emit('statusChange', { status: 'readyToPlay' });
    await expect(ready).resolves.toBeUndefined();
  });

  it('a pause before the picture is in place cancels the early start; a plain start waits to be told', () => {
    const early = createVideoController('http://v.example/1.mp4');
    void early.initialize(true);
    early.pause();
    render(<VideoPicture controller={early} />);
    expect(mockPlayers[0].calls).toEqual(['play', 'pause']);

    const plain = createVideoController('http://v.example/2.mp4');
    void plain.initialize();
    render(<VideoPicture controller={plain} />);
    expect(mockPlayers[1].calls).toEqual([]);
  });

  it('rejects the start when the stream fails, and ignores calls once released', async () => {
    const c = createVideoController('http://v.example/1.mp4');
    const ready = c.initialize(true);
    mockPlayers[0].emit('statusChange', { status: 'error', error: { message: 'gone' } });
    await expect(ready).rejects.toThrow('gone');
    c.release();
    c.play();
    render(<VideoPicture controller={c} />);
    expect(mockPlayers[0].calls).toEqual(['play', 'pause', 'release']);
  });
});

describe('leaving the app', () => {
  it.each([
    ['small window and sound on', true, true],
    ['both off: the platform pauses the player in the background', false, false],
  ])('%s', (_why, pip, sound) => {
    const c = createVideoController('http://v.example/1.mp4');
    render(<VideoPicture controller={c} pictureInPictureOnLeave={pip} soundInBackground={sound} />);
    expect(mockViewProps.at(-1)).toMatchObject({ allowsPictureInPicture: pip, startsPictureInPictureAutomatically: false });
    expect(mockPlayers[0]).toMatchObject({ staysActiveInBackground: sound, showNowPlayingNotification: sound });
    // Only while it plays does the video go into the small window by itself.
    act(() => {
      mockPlayers[0].playing = true;
      mockPlayers[0].emit('playingChange', {});
    });
    expect(mockViewProps.at(-1)).toMatchObject({ startsPictureInPictureAutomatically: pip });
  });
});
