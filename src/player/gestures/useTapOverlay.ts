// Taps and presses: a tap shows or hides the control overlay (shown, it hides itself after a while), a double
// tap plays or pauses, a long press plays fast while held. With a mouse and a keyboard, a movement over the
// player shows the overlay too, and a pointer resting on a control or a focused control keeps it up.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { readPlaybackSpeed } from '@/storage/playbackSpeed';

import type { ControllerContext } from '../ControllerWidget';

export const AUTO_HIDE_MS = 5000;
export const LONG_PRESS_SPEED = 2.5;

/** What keeps the overlay up for as long as it lasts: the pointer on a control, or a control's focus. */
export type OverlayHold = 'pointer' | 'focus';

export function useTapOverlay(ctx: { readonly current: ControllerContext }, locked: RefObject<boolean>) {
  const [overlayHidden, setOverlayHidden] = useState(true);
  const hiddenRef = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  const holds = useRef(new Set<OverlayHold>());

  const hideOverlay = (hidden: boolean): void => {
    hiddenRef.current = hidden;
    setOverlayHidden(hidden);
  };

  const startPlayControlTimer = (): void => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (alive.current && holds.current.size === 0) hideOverlay(true);
    }, AUTO_HIDE_MS);
  };

  const stopPlayControlTimer = (): void => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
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

    /** A sign of life from a mouse or a keyboard: show the overlay, hiding 5 s after the last one. */
    reveal(): void {
      if (hiddenRef.current) hideOverlay(false);
      if (holds.current.size === 0) startPlayControlTimer();
    },

    /** The overlay stays up while held; the 5 s start once the last hold ends. */
    hold(which: OverlayHold, on: boolean): void {
      const had = holds.current.size > 0;
      if (on) holds.current.add(which);
      else holds.current.delete(which);
      if (on) {
        stopPlayControlTimer();
        if (hiddenRef.current) hideOverlay(false);
      } else if (had && holds.current.size === 0) {
        startPlayControlTimer();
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
