import { act, renderHook } from '@testing-library/react-native';

import type { ControllerContext } from '../ControllerWidget';
import { AUTO_HIDE_MS, useTapOverlay } from './useTapOverlay';

// The overlay's own timer; the controller is never reached by these calls.
function overlay() {
  const ctx = { current: {} as ControllerContext };
  const locked = { current: false };
  return renderHook(() => useTapOverlay(ctx, locked));
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the overlay shown by a mouse or the focus', () => {
  it('shows on a movement and hides 5 s after the last one', () => {
    const { result } = overlay();
    act(() => result.current.reveal());
    expect(result.current.overlayHidden).toBe(false);
    wait(AUTO_HIDE_MS - 1000);
    act(() => result.current.reveal());
    wait(AUTO_HIDE_MS - 1);
    expect(result.current.overlayHidden).toBe(false);
    wait(1);
    expect(result.current.overlayHidden).toBe(true);
  });

  it('stays while a control is pointed at or focused, and hides 5 s after the last hold ends', () => {
    const { result } = overlay();
    act(() => result.current.reveal());
    act(() => result.current.hold('pointer', true));
    act(() => result.current.hold('focus', true));
    wait(AUTO_HIDE_MS * 3);
    expect(result.current.overlayHidden).toBe(false);
    act(() => result.current.hold('pointer', false));
    // A movement while the focus still holds starts no timer.
    act(() => result.current.reveal());
    wait(AUTO_HIDE_MS * 2);
    expect(result.current.overlayHidden).toBe(false);
    act(() => result.current.hold('focus', false));
    wait(AUTO_HIDE_MS - 1);
    expect(result.current.overlayHidden).toBe(false);
    wait(1);
    expect(result.current.overlayHidden).toBe(true);
  });

  it('a hold brings a hidden overlay back, and a release that held nothing starts no timer', () => {
    const { result } = overlay();
    act(() => result.current.hold('focus', false));
    expect(result.current.overlayHidden).toBe(true);
    act(() => result.current.hold('focus', true));
    expect(result.current.overlayHidden).toBe(false);
    // A tap still hides it at once, as on a phone.
    act(() => result.current.onTap());
    expect(result.current.overlayHidden).toBe(true);
  });
});
