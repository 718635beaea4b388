// The drag that closes a bottom sheet: the sheet follows the finger down, and closes when let go far
// enough down; otherwise it springs back.
import { useMemo } from 'react';
import { Animated } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

/** How far down a drag must end to close the sheet. */
export const CLOSE_DRAG = 80;

export function useSheetDrag(drag: Animated.Value, close: { readonly current: () => void }) {
  return useMemo(() => {
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    return Gesture.Pan()
      .withTestId('sheet-drag')
      .runOnJS(true)
      .activeOffsetY(6)
      .failOffsetX([-24, 24])
      .onUpdate((e) => drag.setValue(Math.max(0, e.translationY)))
      .onEnd((e) => {
        if (e.translationY > CLOSE_DRAG) close.current();
        else springBack();
      })
      .onFinalize((_e, success) => {
        if (!success) springBack();
      });
  }, [drag, close]);
}
