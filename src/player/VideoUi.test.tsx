import 'react-native-gesture-handler/jestSetup';

import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { MoviePlayHistory } from '@/storage/MoviePlayHistory';
import { resetPlaySettingsForTests, setPlaySetting } from '@/storage/playSettings';
import { inputs, PLAY_LIST, renderWithProviders, settle } from '@/testing';
import { FakeController, fakePicture } from '@/testing/fakeVideo';
import { holdNetwork } from '@/testing/heldNetwork';
import { historyEntry } from '@/testing/storedHistory';

import { VideoUi } from './VideoUi';

jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/orientation');
jest.mock('@/platform/systemBars');

// The overlay starts hidden but stays mounted, so its texts are kept while hidden.
const HIDDEN = { includeHiddenElements: true };

let network: ReturnType<typeof holdNetwork>;

beforeEach(async () => {
  FakeController.reset();
  network = holdNetwork();
  await MoviePlayHistory.clearPlayHistory();
});

afterEach(() => network.restore());

async function mountPlaying(overrides = {}) {
  const view = renderWithProviders(<VideoUi {...inputs(overrides)} />);
  await settle();
  const c = FakeController.last();
  await act(async () => c.ready(2700));
  await settle();
  return { view, c };
}

describe('starting an address', () => {
  it('attaches its listener before initialising, then sets speed 1, seeks to the resume position and plays', async () => {
    renderWithProviders(<VideoUi {...inputs({ position: 95 })} />);
    await settle();
    const c = FakeController.last();
    expect(c.uri).toBe('http://v.example/1.mp4');
    expect(c.log).toEqual(['init']);
    expect(c.listenersAtInit).toBeGreaterThan(0);
    expect(screen.getByTestId('player-spinner')).toBeTruthy();

    await act(async () => c.ready(2700));
    await settle();
    expect(c.log).toEqual(['init', 'speed:1', 'seek:95', 'play']);
    expect(screen.queryByTestId('player-spinner')).toBeNull();
  });

  // Asked early, the platform starts the stream as soon as it has data instead of after initialisation.
  it.each([
    ['from the beginning, in view: yes', {}, true],
    ['at a resume position, which must be sought first: no', { position: 95 }, false],
    ['while another page covers this one: no', { covered: true }, false],
  ])('asks the stream to start by itself %s', async (_why, overrides, early) => {
    renderWithProviders(<VideoUi {...inputs(overrides)} />);
    await settle();
    expect(FakeController.last().playWhenReady).toBe(early);
  });

  it('starts a changed address at 0 and keeps playing on a rebuild with the same address', async () => {
    const { view, c } = await mountPlaying({ position: 95 });
    view.rerender(<VideoUi {...inputs({ position: 95, index: 1, title: '第1集' })} />);
    await settle();
    expect(FakeController.all).toHaveLength(1);
    expect(c.releases).toBe(0);

    view.rerender(<VideoUi {...inputs({ position: 95, index: 1, url: 'http://v.example/2.mp4', title: '第2集' })} />);
    await settle();
    expect(c.releases).toBe(1);
    const next = FakeController.last();
    await act(async () => next.ready(1200));
    await settle();
    expect(next.log).toEqual(['init', 'speed:1', 'play']);
  });

  it.each([
    ['qq', 1, true],
    ['qq2', 2, false],
  ])('play form %s goes through the resolver: %s', async (_code, playFormIndex, resolved) => {
    renderWithProviders(<VideoUi {...inputs({ playFormIndex, url: 'http://page.example/ep1.html' })} />);
    await settle();
    if (!resolved) {
      expect(network.pending).toHaveLength(0);
      expect(FakeController.last().uri).toBe('http://page.example/ep1.html');
      return;
    }
    expect(FakeController.all).toHaveLength(0);
    const [req] = network.pending;
    expect(req.url.pathname).toMatch(/jx\/qmtvjx\.php$/);
    expect(req.url.searchParams.get('url')).toBe('http://page.example/ep1.html');
    expect(req.url.searchParams.get('id')).toBe('7');
    expect(req.url.searchParams.get('n')).toBe('片名');
    await act(async () => req.answer(JSON.stringify({ url: 'http://cdn.example/ep1.mp4' })));
    await settle();
    expect(FakeController.last().uri).toBe('http://cdn.example/ep1.mp4');
  });

  it('drops a late resolver answer for an earlier address', async () => {
    const view = renderWithProviders(<VideoUi {...inputs({ playFormIndex: 1, url: 'http://page.example/ep1.html' })} />);
    await settle();
    view.rerender(<VideoUi {...inputs({ playFormIndex: 0, url: 'http://v.example/2.mp4' })} />);
    await settle();
    const direct = FakeController.last();
    await act(async () => network.pending[0].answer(JSON.stringify({ url: 'http://cdn.example/ep1.mp4' })));
    await settle();
    expect(FakeController.all.map((c) => c.uri)).toEqual(['http://v.example/2.mp4']);
    expect(FakeController.live()).toEqual([direct]);
  });

  it('stays loading when the resolver fails or answers something unplayable', async () => {
    renderWithProviders(<VideoUi {...inputs({ playFormIndex: 1, url: 'http://page.example/ep1.html' })} />);
    await settle();
    await act(async () => network.pending[0].answer('not json'));
    await settle();
    expect(FakeController.all).toHaveLength(0);
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
  });

  it('does not play a controller whose initialisation ends after the address changed', async () => {
    const view = renderWithProviders(<VideoUi {...inputs()} />);
    await settle();
    const first = FakeController.last();
    view.rerender(<VideoUi {...inputs({ url: 'http://v.example/2.mp4' })} />);
    await settle();
    await act(async () => first.ready(100));
    await settle();
    expect(first.log).not.toContain('play');
    expect(first.releases).toBe(1);
  });

  it('leaves exactly one live controller after ten quick changes, and none after leaving', async () => {
    const view = renderWithProviders(<VideoUi {...inputs()} />);
    for (let i = 0; i < 10; i += 1) {
      view.rerender(<VideoUi {...inputs({ url: `http://v.example/${i + 10}.mp4` })} />);
      if (i % 3 === 0) await act(async () => FakeController.last().ready(60));
      await settle();
    }
    expect(FakeController.live()).toHaveLength(1);
    expect(FakeController.all.every((c) => c.releases <= 1)).toBe(true);
    expect(FakeController.live().filter((c) => c.log.includes('play')).length).toBeLessThanOrEqual(1);
    view.unmount();
    expect(FakeController.live()).toHaveLength(0);
    expect(FakeController.all.every((c) => c.releases === 1)).toBe(true);
  });
});

describe('covered by another page', () => {
  // Covered (and perhaps uncovered) while the stream still initialises: a start does not play out of sight.
  it.each([
    ['still covered when ready: plays only once uncovered', [true], ['init', 'pause', 'speed:1'], ['init', 'pause', 'speed:1', 'play']],
    ['uncovered again before ready: plays as usual', [true, false], ['init', 'pause', 'speed:1', 'play'], ['init', 'pause', 'speed:1', 'play']],
  ])('%s', async (_why, covers, whenReady, afterUncover) => {
    const view = renderWithProviders(<VideoUi {...inputs()} />);
    await settle();
    const c = FakeController.last();
    for (const covered of covers) view.rerender(<VideoUi {...inputs({ covered })} />);
    await act(async () => c.ready(2700));
    await settle();
    expect(c.log).toEqual(whenReady);
    view.rerender(<VideoUi {...inputs({ covered: false })} />);
    expect(c.log).toEqual(afterUncover);
  });
});

describe('controller notifications', () => {
  it('shows 加载出错 for an error before initialisation', async () => {
    renderWithProviders(<VideoUi {...inputs()} />);
    await settle();
    await act(async () => FakeController.last().fail('404'));
    await settle();
    expect(screen.getByText('加载出错')).toBeTruthy();
  });

  it('shows 加载出错 without the buffering layer over it for a stream that buffered and then failed', async () => {
    renderWithProviders(<VideoUi {...inputs()} />);
    await settle();
    const c = FakeController.last();
    await act(async () => c.report({ buffering: true }));
    await settle();
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    await act(async () => c.fail('404'));
    await settle();
    expect(screen.getByText('加载出错')).toBeTruthy();
    expect(screen.queryByTestId('player-buffering')).toBeNull();
  });

  it('keeps the picture for an error after initialisation', async () => {
    const { c } = await mountPlaying();
    await act(async () => c.report({ error: 'decode' }));
    await settle();
    expect(screen.queryByText('加载出错')).toBeNull();
  });

  it('feeds the overlay while playing and leaves the position alone while paused', async () => {
    const { c } = await mountPlaying();
    await act(async () => c.report({ position: 725.3 }));
    await settle();
    expect(screen.getByTestId('player-position', HIDDEN)).toHaveTextContent('12:05');
    // Both texts are clock texts of one form: 45 minutes reads as 12:05 does.
    expect(screen.getByTestId('player-duration', HIDDEN)).toHaveTextContent(/^45:00$/);

    act(() => c.pause());
    await act(async () => c.report({ position: 800, duration: 2712 }));
    await settle();
    expect(screen.getByTestId('player-position', HIDDEN)).toHaveTextContent('12:05');
  });

  it('shows the buffering layer while the controller buffers', async () => {
    const { c } = await mountPlaying();
    await act(async () => c.report({ buffering: true }));
    await settle();
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    await act(async () => c.report({ buffering: false }));
    await settle();
    expect(screen.queryByTestId('player-buffering')).toBeNull();
  });

  it('at the end of the episode seeks to 0 and pauses, and starts nothing else', async () => {
    const { c } = await mountPlaying();
    c.log = [];
    await act(async () => c.report({ position: 2700 }));
    await settle();
    expect(c.log).toEqual(['seek:0', 'pause']);
    expect(FakeController.all).toHaveLength(1);
    // The position text goes back with the picture, though the player is now paused.
    expect(screen.getByTestId('player-position', HIDDEN)).toHaveTextContent(/^00:00$/);
  });
});

describe('the watch-history entry', () => {
  it('is written once when leaving, with the last position seen while playing', async () => {
    const write = jest.spyOn(MoviePlayHistory, 'addPlayHistory');
    const view = renderWithProviders(<VideoUi {...inputs({ index: 1, url: 'http://page.example/2.html', title: '第2集', playFormIndex: 1 })} />);
    await settle();
    await act(async () => network.pending[0].answer(JSON.stringify({ url: 'http://cdn.example/2.mp4' })));
    await settle();
    const playing = FakeController.last();
    await act(async () => playing.ready(2700));
    await settle();
    await act(async () => playing.report({ position: 725.3 }));
    await settle();
    act(() => playing.pause());
    await act(async () => playing.report({ position: 900 }));
    await settle();
    expect(write).not.toHaveBeenCalled();

    view.unmount();
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    const [entry] = await MoviePlayHistory.getPlayHistory();
    expect(entry).toEqual({
      vodId: 7,
      vodName: '片名',
      vodPic: 'http://img.example/7.jpg',
      vodPlayTime: 725,
      vodTotalTime: 2700,
      playIndex: 1,
      playFormName: 'qq',
      playIndexName: '第2集',
    });
    expect(playing.releases).toBe(1);
    write.mockRestore();
  });

  // An app ended by the system in the background never closes its pages: the entry must be stored already.
  function captureAppState() {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listeners.push(l as (s: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    return { background: () => act(() => listeners.forEach((l) => l('background'))), restore: () => spy.mockRestore() };
  }

  it('is also written when the app goes to the background, and again when leaving', async () => {
    const appState = captureAppState();
    const { view, c } = await mountPlaying();
    await act(async () => c.report({ position: 725.3 }));
    await settle();
    appState.background();
    await settle();
    expect(await MoviePlayHistory.getPlayHistory()).toEqual([expect.objectContaining({ vodId: 7, vodPlayTime: 725, vodTotalTime: 2700, playIndex: 0 })]);

    await act(async () => c.report({ position: 731 }));
    await settle();
    view.unmount();
    await settle();
    expect(await MoviePlayHistory.getPlayHistory()).toEqual([expect.objectContaining({ vodId: 7, vodPlayTime: 731 })]);
    appState.restore();
  });

  it('is not written in the background before anything played, keeping what an earlier visit stored', async () => {
    const appState = captureAppState();
    await MoviePlayHistory.addPlayHistory(historyEntry(7, { vodPlayTime: 300 }));
    const { c } = await mountPlaying();
    appState.background();
    await settle();
    expect((await MoviePlayHistory.getPlayHistory())[0].vodPlayTime).toBe(300);
    expect(c.log).toContain('play');
    appState.restore();
  });

  it('stores position 0 when the episode never played', async () => {
    const view = renderWithProviders(<VideoUi {...inputs({ index: 2, url: PLAY_LIST[2].split('$')[1] })} />);
    await settle();
    view.unmount();
    await settle();
    const [entry] = await MoviePlayHistory.getPlayHistory();
    expect(entry).toMatchObject({ vodId: 7, vodPlayTime: 0, vodTotalTime: 0, playIndex: 2, playIndexName: '第3集', playFormName: 'direct' });
  });
});

describe('leaving the app while it plays', () => {
  afterEach(() => resetPlaySettingsForTests());

  it('the picture follows the small-window and background-sound switches, at once when they change', async () => {
    await mountPlaying();
    // By default: a small window when leaving the app, no sound in the background.
    expect(fakePicture.options).toEqual({ pictureInPictureOnLeave: true, soundInBackground: false });
    await act(() => setPlaySetting('backgroundAudio', true));
    await act(() => setPlaySetting('pipOnLeave', false));
    expect(fakePicture.options).toEqual({ pictureInPictureOnLeave: false, soundInBackground: true });
  });
});
