// The row's drag: it takes the finger once it has gone clearly sideways, so vertical drags stay with the list.
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

/** Whether a finger that has moved (dx, dy) since it came down is swiping the row rather than the list. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
}

export type SwipeHandlers = {
  /** A finger came down on the row. */
  touch(): void;
  /** The row took the finger. */
  grant(): void;
  /** The finger is `dx` right of where it came down. */
  move(dx: number): void;
  /** The finger lifted `dx` right of where it came down, moving at `vx` pixels a millisecond. */
  release(dx: number, vx: number): void;
  /** Something else took the finger `dx` right of where it came down. */
  terminate(dx: number): void;
};

export function useSwipeGesture(h: { readonly current: SwipeHandlers }, testID: string | undefined) {
  return useMemo(() => {
    const finger = { downX: 0, downY: 0 };
    const pan = Gesture.Pan()
      .runOnJS(true)
      .manualActivation(true)
      .onBegin((e) => {
        finger.downX = e.absoluteX;
        finger.downY = e.absoluteY;
        h.current.touch();
      })
      .onTouchesMove((e, manager) => {
        const t = e.allTouches[0];
        if (t && claimsSwipe(t.absoluteX - finger.downX, t.absoluteY - finger.downY)) manager.activate();
      })
      .onStart((e) => {
        h.current.grant();
        h.current.move(e.absoluteX - finger.downX);
      })
      .onUpdate((e) => h.current.move(e.absoluteX - finger.downX))
      .onEnd((e, success) => {
        const dx = e.absoluteX - finger.downX;
        // the recogniser reports pixels a second
        if (success) h.current.release(dx, e.velocityX / 1000);
        else h.current.terminate(dx);
      });
    return testID === undefined ? pan : pan.withTestId(testID);
  }, [h, testID]);
}
