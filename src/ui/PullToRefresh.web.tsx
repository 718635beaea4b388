import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { pullDistance, PULL_REST, PULL_TRIGGER } from '@/format/pullGesture';

import { useAnswerGate } from './hooks/useAnswerGate';
import { useLatest } from './hooks/useLatest';
import type { PullToRefreshProps } from './PullToRefresh';
import { colors } from './theme';

const HIDDEN = -48;

function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  let node = target instanceof HTMLElement ? target : null;
  while (node && node !== root.parentElement) {
    const { overflowY } = window.getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
    node = node.parentElement;
  }
  return undefined;
}

/**
 * The web build's pull-to-refresh: the browser's refresh control does not pull, so a drag down
 * that starts while the list is at its top moves a spinner in, and releasing past the trigger refreshes.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const rootRef = useRef<View>(null);
  const [offset] = useState(() => new Animated.Value(HIDDEN));
  const [refreshing, setRefreshing] = useState(false);
  // the spinner is built at the first pull: most pages are never pulled
  const [pulled, setPulled] = useState(false);
  const refreshingRef = useRef(false);
  const onRefreshRef = useLatest(onRefresh);
  const gate = useAnswerGate();

  const settle = useCallback(
    (to: number) => {
      Animated.timing(offset, { toValue: to, duration: 150, useNativeDriver: false }).start();
    },
    [offset],
  );

  const start = useCallback(() => {
    refreshingRef.current = true;
    setRefreshing(true);
    settle(PULL_REST);
    const shown = gate.any();
    Promise.resolve()
      .then(() => onRefreshRef.current())
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        if (!shown()) return;
        setRefreshing(false);
        settle(HIDDEN);
      });
  }, [gate, settle, onRefreshRef]);

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return;
    let startX = 0;
    let startY = 0;
    let armed = false;
    let pulling = false;
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      armed = false;
      pulling = false;
      if (refreshingRef.current || e.touches.length !== 1) return;
      const scroller = scrollerOf(e.target, root);
      armed = !scroller || scroller.scrollTop <= 0;
      startX = e.touches[0].clientX;
      startY = e.touches[0].clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (!armed || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - startX;
      const dy = e.touches[0].clientY - startY;
      if (!pulling) {
        if (Math.abs(dy) < 6 && Math.abs(dx) < 6) return;
        if (dy <= 0 || Math.abs(dx) > dy) {
          armed = false;
          return;
        }
        pulling = true;
        setPulled(true);
      }
      if (e.cancelable) e.preventDefault();
      distance = pullDistance(dy);
      offset.setValue(HIDDEN + distance);
    };
    const onEnd = () => {
      if (!pulling) {
        armed = false;
        return;
      }
      pulling = false;
      armed = false;
      if (distance >= PULL_TRIGGER) start();
      else settle(HIDDEN);
      distance = 0;
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [offset, settle, start]);

  return (
    <View ref={rootRef} style={styles.root}>
      {children(undefined)}
      {(pulled || refreshing) && (
        <Animated.View pointerEvents="none" aria-hidden={!refreshing} style={[styles.spinner, { transform: [{ translateY: offset }] }]}>
          <View style={styles.disc} testID={refreshing ? 'pull-refresh-spinner' : undefined}>
            <ActivityIndicator color={colors.primary} size={22} animating={refreshing} hidesWhenStopped={false} accessibilityLabel="正在刷新" />
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
