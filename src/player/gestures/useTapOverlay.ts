// Taps and presses: a tap shows or hides the control overlay (shown, it hides itself after a while), a double
// tap plays or pauses, a long press plays fast while held.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { readPlaybackSpeed } from '@/storage/playbackSpeed';

import type { ControllerContext } from '../ControllerWidget';

export const AUTO_HIDE_MS = 5000;
export const LONG_PRESS_SPEED = 2.5;

export function useTapOverlay(ctx: { readonly current: ControllerContext }, locked: RefObject<boolean>) {
  const [overlayHidden, setOverlayHidden] = useState(true);
  const hiddenRef = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  const hideOverlay = (hidden: boolean): void => {
    hiddenRef.current = hidden;
    setOverlayHidden(hidden);
  };

  const startPlayControlTimer = (): void => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (alive.current) hideOverlay(true);
    }, AUTO_HIDE_MS);
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, []);

  return {
    overlayHidden,

    onTap(): void {
      if (hiddenRef.current) {
        startPlayControlTimer();
        hideOverlay(false);
      } else {
        hideOverlay(true);
      }
    },

    onDoubleTap(): void {
      const c = ctx.current.controller;
      if (c.value.playing) c.pause();
      else c.play();
    },

    onLongPressStart(): void {
      if (!locked.current) ctx.current.controller.setSpeed(LONG_PRESS_SPEED);
    },

    onLongPressEnd(): void {
      // Back to the speed chosen in the drawer, which holds for every episode.
      if (!locked.current) ctx.current.controller.setSpeed(readPlaybackSpeed());
    },
  };
}
