// The drag that closes a bottom sheet on a phone: the header follows the finger down, and letting go far
// enough down, or with a flick down, closes the sheet; otherwise it springs back.
import { useMemo, useRef, type RefObject } from 'react';
import { Animated, type View } from 'react-native';
import { Gesture, type GestureType } from 'react-native-gesture-handler';

import { releaseCloses, sheetOffset } from './sheetDrag';

export type SheetDrag = {
  /** The gesture of the sheet's header, where the platform drags by gestures. */
  header: GestureType | undefined;
  /** The sheet's own view, where the platform reads its touches directly. */
  sheetRef: RefObject<View | null>;
};

export function useSheetDrag(drag: Animated.Value, close: { readonly current: () => void }, _shown: boolean): SheetDrag {
  const sheetRef = useRef<View>(null);
  const header = useMemo(() => {
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    return Gesture.Pan()
      .withTestId('sheet-drag')
      .runOnJS(true)
      .activeOffsetY(6)
      .failOffsetX([-24, 24])
      .onUpdate((e) => drag.setValue(sheetOffset(e.translationY)))
      .onEnd((e) => {
        // the gesture's speed is per second, the rule's per millisecond
        if (releaseCloses(e.translationY, e.velocityY / 1000)) close.current();
        else springBack();
      })
      .onFinalize((_e, success) => {
        if (!success) springBack();
      });
  }, [drag, close]);
  return { header, sheetRef };
}
