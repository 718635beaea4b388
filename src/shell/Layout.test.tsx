import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { movieBus, RefreshIndex } from '@/events/bus';
import { getDeviceId } from '@/platform/device';
import type { LifecycleChange } from '@/platform/lifecycle';
import { restartApp } from '@/platform/restart';
import { kinds } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { catalogueServer } from '@/testing/catalogue';

import { resetDeviceBlockForTests } from './deviceBlock';
import { Layout } from './Layout';

const user = setupUser();

const lifecycle: { handler?: (c: LifecycleChange) => void } = {};
jest.mock('@/platform/lifecycle', () => ({
  onLifecycleChange: (h: (c: LifecycleChange) => void) => {
    lifecycle.handler = h;
    return () => {
      lifecycle.handler = undefined;
    };
  },
}));
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn() }));
jest.mock('@/platform/device');

catalogueServer();
beforeEach(() => {
  jest.mocked(getDeviceId).mockResolvedValue('dev-7');
  jest.mocked(restartApp).mockClear();
  resetDeviceBlockForTests();
});

async function store(values: Record<string, string | number>) {
  const prefs = await getPrefs();
  for (const [k, v] of Object.entries(values)) void (typeof v === 'number' ? prefs.set(kinds.integer(k, 0), v) : prefs.set(kinds.text(k), v));
}

describe('device block list', () => {
  it('a listed device sees only the not-found page, without the bottom bar', async () => {
    await store({ deviceId: 'dev-7', notallow: '["x","dev-7"]' });
    renderWithProviders(<Layout />);
    expect(await screen.findByText('页面找不到哦~')).toBeTruthy();
    expect(screen.queryByText('影视')).toBeNull();
    expect(screen.queryByText('我的')).toBeNull();
  });

  it('a device added to the list is blocked at the next RefreshIndex', async () => {
    await store({ deviceId: 'dev-7', notallow: '["x"]' });
    renderWithProviders(<Layout />);
    await settle();
    expect(screen.getByText('影视')).toBeTruthy();
    await store({ notallow: '["dev-7"]' });
    act(() => movieBus.fire(new RefreshIndex()));
    expect(await screen.findByText('页面找不到哦~')).toBeTruthy();
  });

  it.each([['null'], ['{"dev-7":1}'], ['not json']])('a stored list %s blocks nobody', async (notallow) => {
    await store({ deviceId: 'dev-7', notallow });
    renderWithProviders(<Layout />);
    await settle();
    expect(screen.queryByText('页面找不到哦~')).toBeNull();
    expect(screen.getByText('排期表', { exact: true })).toBeTruthy();
  });
});

describe('background limit', () => {
  const t0 = Date.UTC(2024, 0, 1, 10, 0, 0);
  afterEach(() => jest.restoreAllMocks());

  it('stores hiddenTime on pause and writes it to the device at once', async () => {
    renderWithProviders(<Layout />);
    jest.spyOn(Date, 'now').mockReturnValue(t0);
    act(() => lifecycle.handler?.('paused'));
    await waitFor(async () => expect(await AsyncStorage.getItem('hiddenTime')).toContain(String(t0)));
    expect((await getPrefs()).get(kinds.integer('hiddenTime', 0))).toBe(t0);
  });

  it.each([
    ['14:59', t0 + 4 * 3600_000 + 59 * 60_000, false],
    ['exactly five hours', t0 + 18_000_000, false],
    ['15:00:00.001', t0 + 18_000_001, true],
  ])('resumed at %s after pausing at 10:00', async (_, now, restarts) => {
    renderWithProviders(<Layout />);
    jest.spyOn(Date, 'now').mockReturnValue(t0);
    act(() => lifecycle.handler?.('paused'));
    await settle();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    act(() => lifecycle.handler?.('other'));
    act(() => lifecycle.handler?.('resumed'));
    await settle();
    expect(jest.mocked(restartApp).mock.calls.length).toBe(restarts ? 1 : 0);
  });

  it('restarts on resume when no hiddenTime was ever stored', async () => {
    renderWithProviders(<Layout />);
    act(() => lifecycle.handler?.('resumed'));
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
  });
});

describe('bottom bar', () => {
  it('keeps each page alive: the home tab chosen before switching is still chosen after', async () => {
    renderWithProviders(<Layout />);
    await user.press(screen.getByTestId('home-tab-3'));
    await user.press(screen.getByTestId('bottom-bar-2'));
    // The hidden page is out of sight but still mounted.
    expect(screen.queryByTestId('custom-appbar')).toBeNull();
    expect(screen.getByTestId('custom-appbar', { includeHiddenElements: true })).toBeTruthy();
    await user.press(screen.getByTestId('bottom-bar-0'));
    expect(screen.getByTestId('home-tab-3').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('bottom-bar-0').props.accessibilityState).toEqual({ selected: true });
    await settle();
  });
});

describe('building the hidden pages', () => {
  it('builds the schedule and personal pages only after the first frame, then keeps them', async () => {
    let frame: FrameRequestCallback | undefined;
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frame ??= cb;
      return 1;
    });
    try {
      renderWithProviders(<Layout />);
      await settle();
      expect(screen.queryByTestId('week-strip', { includeHiddenElements: true })).toBeNull();
      await act(async () => frame?.(0));
      expect(await screen.findByTestId('week-strip', { includeHiddenElements: true })).toBeTruthy();
      // The home page's own state survived the hidden pages being added.
      await user.press(screen.getByTestId('home-tab-2'));
      await user.press(screen.getByTestId('bottom-bar-1'));
      await user.press(screen.getByTestId('bottom-bar-0'));
      expect(screen.getByTestId('home-tab-2').props.accessibilityState).toEqual({ selected: true });
    } finally {
      raf.mockRestore();
    }
  });

  it('a tap on "排期表" before then shows the schedule at once', async () => {
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    try {
      renderWithProviders(<Layout />);
      await user.press(screen.getByTestId('bottom-bar-1'));
      expect(screen.getByTestId('week-strip')).toBeTruthy();
      await user.press(screen.getByTestId('bottom-bar-0'));
      // Leaving it again keeps it built.
      expect(screen.getByTestId('week-strip', { includeHiddenElements: true })).toBeTruthy();
      await settle();
    } finally {
      raf.mockRestore();
    }
  });
});
