import { forwardRef, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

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

export type SwipeRowHandle = { close(): void };

type Props = {
  /** The row's width when the caller knows it: the row is then not measured (a layout pass per row). */
  width?: number;
  children: ReactNode;
  /** Drawn in the revealed half of the row; it moves in with the row. */
  action: ReactNode;
  /** Told when the row comes to rest open or closed. */
  onOpenChange?: (open: boolean) => void;
};

/** A row that can be dragged to the left to reveal one action over half of its width. */
export const SwipeRow = forwardRef<SwipeRowHandle, Props>(function SwipeRow({ width: knownWidth, children, action, onOpenChange }, ref) {
  const [measured, setMeasured] = useState(0);
  const width = knownWidth ?? measured;
  const actionWidth = width / 2;
  const [x] = useState(() => new Animated.Value(0));
  const resting = useRef(0);
  const latest = useRef({ actionWidth, onOpenChange });
  latest.current = { actionWidth, onOpenChange };

  const settle = useRef((target: number) => {
    const wasOpen = resting.current !== 0;
    resting.current = target;
    Animated.timing(x, { toValue: target, duration: 180, useNativeDriver: false }).start();
    if (wasOpen !== (target !== 0)) latest.current.onOpenChange?.(target !== 0);
  }).current;

  useImperativeHandle(ref, () => ({ close: () => settle(0) }), [settle]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => x.stopAnimation(),
        onPanResponderMove: (_e, g) => x.setValue(dragOffset(resting.current, g.dx, latest.current.actionWidth)),
        onPanResponderRelease: (_e, g) => {
          const aw = latest.current.actionWidth;
          settle(settleOffset(dragOffset(resting.current, g.dx, aw), g.vx, aw));
        },
        onPanResponderTerminate: (_e, g) => {
          const aw = latest.current.actionWidth;
          settle(settleOffset(dragOffset(resting.current, g.dx, aw), 0, aw));
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [settle, x],
  );

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  return (
    <View style={styles.clip} onLayout={knownWidth === undefined ? onLayout : undefined}>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...responder.panHandlers}>
        {children}
        <View style={[styles.action, { width: actionWidth, right: -actionWidth }]}>{action}</View>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, bottom: 0 },
});
