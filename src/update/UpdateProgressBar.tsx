import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useUnits } from '@/format/units';
import { colors, radii } from '@/ui/theme';

import type { Progress } from './progress';

/** The track with its fill; without a known length a short segment runs back and forth instead. */
export function UpdateProgressBar({ progress }: { progress: Progress }) {
  const { w, h } = useUnits();
  const trackWidth = w(500);
  const [run] = useState(() => new Animated.Value(0));
  const indeterminate = progress === null;

  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.timing(run, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [indeterminate, run]);

  const segment = trackWidth * 0.3;
  return (
    <View
      testID="update-progress"
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round(progress * 100)}
      style={[styles.track, { width: trackWidth, height: h(15), borderRadius: w(radii.md) }]}
    >
      {indeterminate ? (
        <Animated.View
          testID="update-progress-indeterminate"
          style={[
            styles.fill,
            {
              width: segment,
              height: h(15),
              borderRadius: w(radii.md),
              transform: [{ translateX: run.interpolate({ inputRange: [0, 1], outputRange: [0, trackWidth - segment] }) }],
            },
          ]}
        />
      ) : (
        <View testID="update-progress-fill" style={[styles.fill, { width: w(500 * progress), height: h(15), borderRadius: w(radii.md) }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'center', backgroundColor: colors.progressTrack, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, backgroundColor: colors.accentAlt },
});
