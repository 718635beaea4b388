import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import { indicatorBarFor, type Rect } from './indicatorRect';

export const TAB_ANIMATION_MS = 300;

/** The selected tab's underline; it slides with the label rectangle when the tab changes. */
export function MyTabIndicator({ labelRect }: { labelRect: Rect | undefined }) {
  const bar = labelRect ? indicatorBarFor(labelRect) : undefined;
  const [left] = useState(() => new Animated.Value(bar?.left ?? 0));
  const placed = useRef(false);
  const target = bar?.left;
  useEffect(() => {
    if (target === undefined) return;
    if (!placed.current) {
      placed.current = true;
      left.setValue(target);
      return;
    }
    const anim = Animated.timing(left, { toValue: target, duration: TAB_ANIMATION_MS, easing: Easing.out(Easing.ease), useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [left, target]);
  if (!bar) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="tab-indicator"
      style={[styles.bar, { top: bar.top, width: bar.width, height: bar.height, borderRadius: bar.height / 2, transform: [{ translateX: left }] }]}
    />
  );
}

const styles = StyleSheet.create({ bar: { position: 'absolute', left: 0, backgroundColor: colors.primary } });
