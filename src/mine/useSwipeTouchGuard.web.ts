// The web build: a sideways drag on a row belongs to the row, so the browser is kept from taking it as a pan
// of its own. Left to itself, the browser starts a fling that nothing can scroll, and the tap on the revealed
// action that comes while it runs is swallowed.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { claimsSwipe } from './useSwipeGesture';

export function useSwipeTouchGuard(row: RefObject<View | null>): void {
  useEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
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
      if (!finger.claimed) finger.claimed = claimsSwipe(t.clientX - finger.x, t.clientY - finger.y);
      if (finger.claimed) e.preventDefault();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
    };
  }, [row]);
}
