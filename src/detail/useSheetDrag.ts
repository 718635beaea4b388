// The drag that closes a bottom sheet on a phone: the header, or the content when its list is at its top,
// follows the finger down, and letting go far enough down, or with a flick down, closes the sheet;
// otherwise it springs back. A drag on a list scrolled down only scrolls it.
import { useMemo, useRef, type RefObject } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, type View } from 'react-native';
import { Gesture, type GestureType } from 'react-native-gesture-handler';

import { DRAG_SLOP, releaseCloses, sheetOffset } from './sheetDrag';

/** What a sheet's scrolling content needs for a drag down from its top to move the sheet. */
export type SheetContent = {
  /** The drag over the sheet's body. */
  pan: GestureType;
  /** The list's own scrolling, which runs beside the body's drag. */
  list: GestureType;
  /** The list reports where it is scrolled to. */
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

export type SheetDrag = {
  /** The gesture of the sheet's header, where the platform drags by gestures. */
  header: GestureType | undefined;
  /** The gestures of the sheet's body and its list, where the platform drags by gestures. */
  content: SheetContent | undefined;
  /** The sheet's own view, where the platform reads its touches directly. */
  sheetRef: RefObject<View | null>;
};

/** A sideways move this far (px) is a swipe of the content, never the sheet's drag. */
const SIDEWAYS = 24;

/** A pan that moves the sheet when `owns` says so as the finger comes down, and closes or springs back on release. */
function sheetPan(drag: Animated.Value, close: { readonly current: () => void }, owns: () => boolean) {
  let moving = false;
  const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
  return Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(DRAG_SLOP)
    .failOffsetX([-SIDEWAYS, SIDEWAYS])
    .onBegin(() => {
      moving = owns();
    })
    .onUpdate((e) => {
      if (moving) drag.setValue(sheetOffset(e.translationY));
    })
    .onEnd((e, success) => {
      if (!moving) return;
      // the gesture's speed is per second, the rule's per millisecond
      if (success && releaseCloses(e.translationY, e.velocityY / 1000)) close.current();
      else springBack();
    })
    .onFinalize(() => {
      moving = false;
    });
}

export function useSheetDrag(drag: Animated.Value, close: { readonly current: () => void }, shown: boolean): SheetDrag {
  const sheetRef = useRef<View>(null);
  const header = useMemo(() => sheetPan(drag, close, () => true).withTestId('sheet-drag'), [drag, close]);
  const content = useMemo((): SheetContent | undefined => {
    // made anew each time the sheet opens, as its list is then drawn anew at its top
    if (!shown) return undefined;
    let atTop = true;
    const list = Gesture.Native();
    // an upward move from the top is the list's scroll
    const pan = sheetPan(drag, close, () => atTop)
      .withTestId('sheet-content-drag')
      .failOffsetY(-DRAG_SLOP)
      .simultaneousWithExternalGesture(list);
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop = e.nativeEvent.contentOffset.y <= 0;
    };
    return { pan, list, onScroll };
  }, [drag, close, shown]);
  return { header, content, sheetRef };
}
