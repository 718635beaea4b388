// The web build: a drag that a gesture of ours claims is kept from the browser, which would otherwise take it
// as a pan of its own. The browser then starts a fling that nothing scrolls, and a tap that comes while it
// runs (on a row's revealed action, on the play button) is swallowed.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Keeps the touch moves on `view` from the browser once `claims` says the finger's move is ours. */
export function useBrowserPanGuard(view: RefObject<View | null>, claims: (dx: number, dy: number) => boolean): void {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const finger = { x: 0, y: 0, claimed: false };
    const onStart = (e: TouchEvent) => {
      finger.x = e.touches[0]?.clientX ?? 0;
      finger.y = e.touches[0]?.clientY ?? 0;
      finger.claimed = false;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !e.cancelable) return;
      if (!finger.claimed) finger.claimed = claims(t.clientX - finger.x, t.clientY - finger.y);
      if (finger.claimed) e.preventDefault();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
    };
  }, [view, claims]);
}
