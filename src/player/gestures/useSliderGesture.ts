// The progress bar's drag: it claims the finger as it comes down, so a tap seeks as a drag does, and keeps
// it until the finger lifts.
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

export type SliderHandlers = {
  /** The finger came down `x` from the bar's left edge. */
  grant(x: number): void;
  move(x: number): void;
  /** The finger lifted at `x`. */
  release(x: number): void;
  /** Something else took the finger. */
  terminate(): void;
};

export function useSliderGesture(h: { readonly current: SliderHandlers }) {
  return useMemo(() => {
    const finger = { downX: 0 };
    return Gesture.Pan()
      .withTestId('player-slider')
      .runOnJS(true)
      .minDistance(0)
      .onBegin((e) => {
        finger.downX = e.x;
        h.current.grant(e.x);
      })
      // recognised where it came down, the finger has not moved yet
      .onStart((e) => {
        if (e.x !== finger.downX) h.current.move(e.x);
      })
      .onUpdate((e) => h.current.move(e.x))
      .onFinalize((e, success) => {
        if (success) h.current.release(e.x);
        else h.current.terminate();
      });
  }, [h]);
}
