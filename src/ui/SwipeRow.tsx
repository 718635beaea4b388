import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { watchScreenReader } from '@/platform/screenReader';
import { useBrowserPanGuard } from '@/ui/hooks/useBrowserPanGuard';
import { useLatest } from '@/ui/hooks/useLatest';
import { claimsSwipe, useSwipeGesture, type SwipeHandlers } from '@/ui/hooks/useSwipeGesture';

/** Where a dragged row comes to rest: open when dragged past half of the action or flung to the left. */
export function settleOffset(offset: number, velocityX: number, actionWidth: number): number {
  if (actionWidth <= 0) return 0;
  if (velocityX < -0.3) return -actionWidth;
  if (velocityX > 0.3) return 0;
  return offset < -actionWidth / 2 ? -actionWidth : 0;
}

/** The row's offset while dragging: from its resting place, never right of closed nor past the action. */
export function dragOffset(start: number, dx: number, actionWidth: number): number {
  return Math.min(0, Math.max(-actionWidth, start + dx));
}

/** `open` shows the action as a drag would (a long press offers it so). */
export type SwipeRowHandle = { close(): void; open(): void };

type Props = {
  /** The row's width when the caller knows it: the row is then not measured (a layout pass per row). */
  width?: number;
  children: ReactNode;
  /**
   * Drawn in the revealed half of the row; it moves in with the row. Built once a finger comes down on
   * the row or it takes the focus, or at once while a screen reader is on: a list of rows nobody touches
   * builds none of them.
   */
  action: ReactNode;
  /** Told when the row comes to rest open or closed. */
  onOpenChange?: (open: boolean) => void;
  /** Names the row's drag for tests. */
  testID?: string;
};

/** A row that can be dragged to the left to reveal one action over half of its width. */
export const SwipeRow = forwardRef<SwipeRowHandle, Props>(function SwipeRow({ width: knownWidth, children, action, onOpenChange, testID }, ref) {
  const [measured, setMeasured] = useState(0);
  const [armed, setArmed] = useState(false);
  // Exploring by touch with a screen reader sends the row no touch: its action is built at once then.
  useEffect(() => watchScreenReader((on) => on && setArmed(true)), []);
  const width = knownWidth ?? measured;
  const actionWidth = width / 2;
  // The offset drawn is state and the row a plain view: only a row that moves gets an animated value,
  // a list of rows nobody drags builds no animated views.
  const [offset, setOffset] = useState(0);
  const value = useRef<Animated.Value | undefined>(undefined);
  const x = useRef(() => {
    if (!value.current) {
      value.current = new Animated.Value(0);
      value.current.addListener((v) => setOffset(v.value));
    }
    return value.current;
  }).current;
  const resting = useRef(0);
  const latest = useLatest({ actionWidth, onOpenChange });

  const settle = useRef((target: number) => {
    const wasOpen = resting.current !== 0;
    resting.current = target;
    Animated.timing(x(), { toValue: target, duration: 180, useNativeDriver: false }).start();
    if (wasOpen !== (target !== 0)) latest.current.onOpenChange?.(target !== 0);
  }).current;

  useImperativeHandle(
    ref,
    () => ({
      close: () => settle(0),
      open: () => {
        setArmed(true);
        settle(-latest.current.actionWidth);
      },
    }),
    [settle, latest],
  );

  const handlers = useRef<SwipeHandlers>({
    // every touch passes here first: the action is in place before the row can move
    touch: () => setArmed(true),
    grant: () => x().stopAnimation(),
    move: (dx) => x().setValue(dragOffset(resting.current, dx, latest.current.actionWidth)),
    release: (dx, vx) => {
      const aw = latest.current.actionWidth;
      settle(settleOffset(dragOffset(resting.current, dx, aw), vx, aw));
    },
    terminate: (dx) => {
      const aw = latest.current.actionWidth;
      settle(settleOffset(dragOffset(resting.current, dx, aw), 0, aw));
    },
  });
  const gesture = useSwipeGesture(handlers, testID);
  const clip = useRef<View>(null);
  useBrowserPanGuard(clip, claimsSwipe);
  useEffect(
    () => () => {
      value.current?.stopAnimation();
      value.current?.removeAllListeners();
    },
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  return (
    <View ref={clip} style={styles.clip} onLayout={knownWidth === undefined ? onLayout : undefined}>
      {/* vertical drags stay the list's in the web build too */}
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <View style={offset === 0 ? undefined : { transform: [{ translateX: offset }] }} collapsable={false} onFocus={() => setArmed(true)}>
          {children}
          {armed && <View style={[styles.action, { width: actionWidth, right: -actionWidth }]}>{action}</View>}
        </View>
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, bottom: 0 },
});
