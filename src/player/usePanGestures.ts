// What the gesture layer does with taps, long presses and drags. A drag is decided once, at its start, to
// be a seek (horizontal) or a brightness/volume change (vertical), never both.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { getBrightness, setBrightness } from '@/platform/brightness';

import type { ControllerContext } from './ControllerWidget';
import { brightnessHint, levelValue, seekFraction, seekHint, volumeHint } from './panRules';

export const AUTO_HIDE_MS = 5000;
export const LONG_PRESS_SPEED = 2.5;

type Size = { width: number; height: number };

export function usePanGestures(context: ControllerContext) {
  const ctx = useRef(context);
  ctx.current = context;

  const [overlayHidden, setOverlayHidden] = useState(true);
  const hiddenRef = useRef(true);
  const [hint, setHint] = useState({ text: '', opacity: 0 });
  const locked = useRef(false);
  const layout = useRef<Size>({ width: 0, height: 0 });
  const drag = useRef({
    axis: 'none' as 'none' | 'horizontal' | 'vertical',
    distance: 0,
    width: 0,
    height: 0,
    startX: 0,
    brightnessDrag: false,
    seeking: false,
    seekStartMs: 0,
    startBrightness: 0,
    startVolume: 0,
  });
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

  const showHint = (text: string): void => {
    if (alive.current) setHint({ text, opacity: 1 });
  };
  const fadeHint = (): void => {
    if (alive.current) setHint((h) => ({ ...h, opacity: 0 }));
  };

  const handlers = {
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
      if (!locked.current) ctx.current.controller.setSpeed(1.0);
    },

    reset(): void {
      const d = drag.current;
      d.startX = 0;
      d.distance = 0;
      d.width = layout.current.width;
      d.height = layout.current.height;
      setHint((h) => (h.text === '' ? h : { ...h, text: '' }));
      d.startVolume = ctx.current.controller.value.volume;
      getBrightness()
        .then((b) => {
          d.startBrightness = b;
        })
        .catch(() => {});
    },

    seekTargetFraction(): number {
      const d = drag.current;
      const durationMs = Math.trunc(ctx.current.controller.value.duration * 1000);
      return seekFraction(d.distance, d.width, d.seekStartMs, durationMs);
    },

    onHorizontalDragStart(): void {
      if (locked.current) return;
      handlers.reset();
      if (ctx.current.initialised) {
        drag.current.seekStartMs = Math.trunc(ctx.current.controller.value.position * 1000);
        drag.current.seeking = true;
      }
    },

    onHorizontalDragUpdate(dx: number): void {
      if (locked.current) return;
      const d = drag.current;
      if (!ctx.current.initialised && !d.seeking) return;
      d.distance += dx;
      const fraction = handlers.seekTargetFraction();
      showHint(seekHint(dx, fraction, ctx.current.controller.value.duration));
    },

    async onHorizontalDragEnd(): Promise<void> {
      if (locked.current) return;
      const d = drag.current;
      if (!ctx.current.initialised && !d.seeking) return;
      const c = ctx.current.controller;
      const durationMs = Math.trunc(c.value.duration * 1000);
      const targetMs = Math.trunc(handlers.seekTargetFraction() * durationMs);
      await c.seekTo(targetMs / 1000);
      d.seeking = false;
      fadeHint();
    },

    onVerticalDragStart(x: number): void {
      if (locked.current) return;
      handlers.reset();
      const d = drag.current;
      d.startX = x;
      if (x < d.width / 2) d.brightnessDrag = true;
    },

    async onVerticalDragUpdate(dy: number): Promise<void> {
      if (locked.current || !ctx.current.initialised) return;
      const d = drag.current;
      d.distance -= dy; // moving up raises the value
      if (d.startX < d.width / 2) {
        d.brightnessDrag = true;
        await setBrightness(levelValue(d.startBrightness, d.distance, d.height, 2));
        // The hint shows where the finger is now, which may have moved on while the value was set.
        showHint(brightnessHint(levelValue(d.startBrightness, d.distance, d.height, 2)));
      } else {
        await ctx.current.controller.setVolume(levelValue(d.startVolume, d.distance, d.height, 1));
        showHint(volumeHint(levelValue(d.startVolume, d.distance, d.height, 2)));
      }
    },

    async onVerticalDragEnd(): Promise<void> {
      if (locked.current || !ctx.current.initialised) return;
      const d = drag.current;
      if (d.startX < d.width / 2) {
        if (!d.brightnessDrag) return;
        await setBrightness(levelValue(d.startBrightness, d.distance, d.height, 2));
        d.brightnessDrag = false;
        fadeHint();
      } else {
        await ctx.current.controller.setVolume(levelValue(d.startVolume, d.distance, d.height, 1));
        fadeHint();
      }
    },
  };
  // Stable, as the overlay calls it from an effect.
  const onLock = useCallback((value: boolean) => {
    locked.current = value;
  }, []);

  const h = useRef(handlers);
  h.current = handlers;

  const gesture = useMemo(() => {
    const run = (p: Promise<void> | void): void => {
      if (p) p.catch(() => {});
    };
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('player-tap')
      .onEnd((_e, success) => {
        if (success) h.current.onTap();
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .withTestId('player-double-tap')
      .onEnd((_e, success) => {
        if (success) h.current.onDoubleTap();
      });
    let pressing = false;
    const longPress = Gesture.LongPress()
      .minDuration(500)
      .runOnJS(true)
      .withTestId('player-long-press')
      .onStart(() => {
        pressing = true;
        h.current.onLongPressStart();
      })
      .onFinalize(() => {
        if (!pressing) return;
        pressing = false;
        h.current.onLongPressEnd();
      });
    // The recogniser restarts its translation when the drag is recognised, so movements are measured from
    // where the finger went down: the first update carries the whole way so far and nothing jumps.
    let downX = 0;
    let downY = 0;
    let downLocalX = 0;
    let lastX = 0;
    let lastY = 0;
    const pan = Gesture.Pan()
      .minDistance(10)
      .runOnJS(true)
      .withTestId('player-pan')
      .onBegin((e) => {
        downX = e.absoluteX;
        downY = e.absoluteY;
        downLocalX = e.x;
      })
      .onStart((e) => {
        const horizontal = Math.abs(e.absoluteX - downX) >= Math.abs(e.absoluteY - downY);
        drag.current.axis = horizontal ? 'horizontal' : 'vertical';
        lastX = downX;
        lastY = downY;
        if (horizontal) h.current.onHorizontalDragStart();
        else h.current.onVerticalDragStart(downLocalX);
      })
      .onUpdate((e) => {
        const dx = e.absoluteX - lastX;
        const dy = e.absoluteY - lastY;
        lastX = e.absoluteX;
        lastY = e.absoluteY;
        if (drag.current.axis === 'horizontal') h.current.onHorizontalDragUpdate(dx);
        else if (drag.current.axis === 'vertical') run(h.current.onVerticalDragUpdate(dy));
      })
      .onEnd(() => {
        const axis = drag.current.axis;
        drag.current.axis = 'none';
        if (axis === 'horizontal') run(h.current.onHorizontalDragEnd());
        else if (axis === 'vertical') run(h.current.onVerticalDragEnd());
      });
    return Gesture.Race(pan, longPress, Gesture.Exclusive(doubleTap, tap));
  }, []);

  return {
    gesture,
    overlayHidden,
    hint,
    onLayout: (size: Size) => {
      layout.current = size;
    },
    onLock,
  };
}
