// The web build's sheet drag. The browser scrolls a sheet's list itself, so the drag is read from the
// page's own touches over the whole sheet: a drag down that starts on the header, or on the list while it
// is at its top, moves the sheet with the finger and keeps the browser from scrolling; anything else is
// left to the list. A mouse drags it the same way.
import { useEffect, useRef } from 'react';
import { Animated, type View } from 'react-native';

import { DragSpeed, dragStart, releaseCloses, sheetOffset, type DragStart } from './sheetDrag';
import type { SheetDrag } from './useSheetDrag';

function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  let node = target instanceof HTMLElement ? target : null;
  while (node && node !== root) {
    const { overflowY } = window.getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
    node = node.parentElement;
  }
  return undefined;
}

type Track = { x: number; y: number; state: DragStart; dy: number; speed: DragSpeed };

export function useSheetDrag(drag: Animated.Value, close: { readonly current: () => void }, shown: boolean): SheetDrag {
  const sheetRef = useRef<View>(null);

  // the sheet's view exists only while it is shown
  useEffect(() => {
    if (!shown) return undefined;
    const root = sheetRef.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return undefined;
    let track: Track | undefined;

    const begin = (target: EventTarget | null, x: number, y: number, t: number) => {
      const scroller = scrollerOf(target, root);
      // a list scrolled down scrolls back up first; the sheet moves only from its top
      track = !scroller || scroller.scrollTop <= 0 ? { x, y, state: 'wait', dy: 0, speed: new DragSpeed() } : undefined;
      track?.speed.add(t, y);
    };
    /** True while the movement is the sheet's. */
    const move = (x: number, y: number, t: number): boolean => {
      if (!track || track.state === 'pass') return false;
      if (track.state === 'wait') track.state = dragStart(x - track.x, y - track.y);
      if (track.state !== 'drag') return false;
      track.dy = y - track.y;
      track.speed.add(t, y);
      drag.setValue(sheetOffset(track.dy));
      return true;
    };
    /** True when the touch was the sheet's. */
    const end = (): boolean => {
      const done = track;
      track = undefined;
      if (done?.state !== 'drag') return false;
      if (releaseCloses(done.dy, done.speed.speed())) close.current();
      else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      return true;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) track = undefined;
      else begin(e.target, e.touches[0].clientX, e.touches[0].clientY, e.timeStamp);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    // a drag is no tap: the row under the finger is not pressed when it lifts
    const onTouchEnd = (e: TouchEvent) => {
      if (end() && e.cancelable) e.preventDefault();
    };

    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY, e.timeStamp);
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      if (end()) window.addEventListener('click', swallowClick, { capture: true, once: true });
    };
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.target, e.clientX, e.clientY, e.timeStamp);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd, { passive: false });
    root.addEventListener('touchcancel', end);
    root.addEventListener('pointerdown', onMouseDown);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [drag, close, shown]);

  return { header: undefined, content: undefined, sheetRef };
}
