// What the gesture layer does with taps, long presses and drags. A drag is decided once, at its start, to
// be a seek (horizontal) or a brightness/volume change (vertical), never both.
import { useCallback, useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { useLatest } from '@/ui/hooks/useLatest';

import type { ControllerContext } from '../ControllerWidget';
import { newDrag, useHint, type Size } from './drag';
import { useLevelDrag } from './useLevelDrag';
import { useSeekDrag } from './useSeekDrag';
import { useTapOverlay } from './useTapOverlay';

export { AUTO_HIDE_MS, LONG_PRESS_SPEED } from './useTapOverlay';

type Axis = 'none' | 'horizontal' | 'vertical';

export function usePanGestures(context: ControllerContext) {
  const ctx = useLatest(context);
  const locked = useRef(false);
  const layout = useRef<Size>({ width: 0, height: 0 });
  const drag = useRef(newDrag());
  const hint = useHint();
  const parts = { ctx, locked, drag, layout, hint };
  const taps = useTapOverlay(ctx, locked);
  const seek = useSeekDrag(parts);
  const level = useLevelDrag(parts);
  // The gesture is built once; it reaches this render's handlers through here.
  const h = useLatest({ taps, seek, level });

  // Stable, as the overlay calls it from an effect.
  const onLock = useCallback((value: boolean) => {
    locked.current = value;
  }, []);

  const gesture = useMemo(() => {
    const run = (p: Promise<void> | void): void => {
      if (p) p.catch(() => {});
    };
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('player-tap')
      .onEnd((_e, success) => {
        if (success) h.current.taps.onTap();
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .withTestId('player-double-tap')
      .onEnd((_e, success) => {
        if (success) h.current.taps.onDoubleTap();
      });
    const press = { held: false };
    const longPress = Gesture.LongPress()
      .minDuration(500)
      .runOnJS(true)
      .withTestId('player-long-press')
      .onStart(() => {
        press.held = true;
        h.current.taps.onLongPressStart();
      })
      .onFinalize(() => {
        if (!press.held) return;
        press.held = false;
        h.current.taps.onLongPressEnd();
      });
    // The recogniser restarts its translation when the drag is recognised, so movements are measured from
    // where the finger went down: the first update carries the whole way so far and nothing jumps.
    const finger = { downX: 0, downY: 0, downLocalX: 0, lastX: 0, lastY: 0, axis: 'none' as Axis };
    const pan = Gesture.Pan()
      .minDistance(10)
      .runOnJS(true)
      .withTestId('player-pan')
      .onBegin((e) => {
        finger.downX = e.absoluteX;
        finger.downY = e.absoluteY;
        finger.downLocalX = e.x;
      })
      .onStart((e) => {
        const horizontal = Math.abs(e.absoluteX - finger.downX) >= Math.abs(e.absoluteY - finger.downY);
        finger.axis = horizontal ? 'horizontal' : 'vertical';
        finger.lastX = finger.downX;
        finger.lastY = finger.downY;
        if (horizontal) h.current.seek.onStart();
        else h.current.level.onStart(finger.downLocalX);
      })
      .onUpdate((e) => {
        const dx = e.absoluteX - finger.lastX;
        const dy = e.absoluteY - finger.lastY;
        finger.lastX = e.absoluteX;
        finger.lastY = e.absoluteY;
        if (finger.axis === 'horizontal') h.current.seek.onUpdate(dx);
        else if (finger.axis === 'vertical') run(h.current.level.onUpdate(dy));
      })
      .onEnd(() => {
        const axis = finger.axis;
        finger.axis = 'none';
        if (axis === 'horizontal') run(h.current.seek.onEnd());
        else if (axis === 'vertical') run(h.current.level.onEnd());
      });
    return Gesture.Race(pan, longPress, Gesture.Exclusive(doubleTap, tap));
  }, [h]);

  return {
    gesture,
    overlayHidden: taps.overlayHidden,
    revealOverlay: taps.reveal,
    holdOverlay: taps.hold,
    hint: hint.hint,
    hintWriter: hint,
    onLayout: (size: Size) => {
      layout.current = size;
    },
    onLock,
  };
}
