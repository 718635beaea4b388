import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A 20 x 20 ring with a stroke of 4 that turns while a page's image loads. */
export function LoadingRing() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View testID="image-loading" style={[styles.ring, { transform: [{ rotate }] }]} />;
}

/** Our broken-picture sign: a frame with a hill, split by a crack. */
export function BrokenImage() {
  return (
    <View testID="image-broken" style={styles.frame} accessibilityLabel="图片加载失败">
      <View style={styles.sun} />
      <View style={styles.hill} />
      <View style={styles.crack} />
    </View>
  );
}

/** A back arrow of the given size: a shaft and a chevron with rounded corners. */
export function BackArrow({ size, color }: { size: number; color: string }) {
  const stroke = Math.max(2, size / 10);
  const chevron = size * 0.36;
  const tip = size * 0.2;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[styles.abs, { left: tip, top: (size - stroke) / 2, width: size * 0.6, height: stroke, borderRadius: stroke / 2, backgroundColor: color }]}
      />
      <View
        style={[
          styles.abs,
          {
            left: tip + chevron * 0.2,
            top: (size - chevron) / 2,
            width: chevron,
            height: chevron,
            borderLeftWidth: stroke,
            borderBottomWidth: stroke,
            borderColor: color,
            borderBottomLeftRadius: stroke / 2,
            transform: [{ rotate: '45deg' }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 4,
    borderColor: colors.loaderOnDark,
    borderTopColor: 'transparent',
  },
  frame: { width: 48, height: 40, borderWidth: 3, borderColor: colors.textHint, borderRadius: 4, overflow: 'hidden' },
  sun: { position: 'absolute', left: 6, top: 5, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textHint },
  hill: { position: 'absolute', left: 4, top: 22, width: 26, height: 26, backgroundColor: colors.textHint, transform: [{ rotate: '45deg' }] },
  crack: { position: 'absolute', left: 24, top: -6, width: 4, height: 52, backgroundColor: colors.surfaceDarkRaised, transform: [{ rotate: '20deg' }] },
});
