import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useUnits } from '@/format/units';

import { colors } from './theme';

export const WAVE_CYCLE_MS = 1200;
const SIZE = 40;
const BARS = 5;
const CYAN_WAVE = [colors.loader, colors.loaderFaded] as const;

/** Key points of bar i's rise and fall within one cycle (0..1): low, up, high, down, low. */
export function wavePhases(i: number): { input: number[]; output: number[] } {
  const start = (i * 100) / WAVE_CYCLE_MS;
  const input = [0, start, start + 0.2, start + 0.4, 1];
  const output = [0.4, 0.4, 1, 0.4, 0.4];
  // The first bar starts at 0: drop the duplicated point so the input range keeps rising.
  return i === 0 ? { input: input.slice(1), output: output.slice(1) } : { input, output };
}

type WaveProps = { colors?: readonly [string, string]; size?: number };

/** Five bars rising and falling one after the other, first bar first. */
export function WaveSpinner({ colors = CYAN_WAVE, size = SIZE }: WaveProps) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: WAVE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const barWidth = size / 6;
  return (
    <View style={[styles.wave, { width: size, height: size }]} testID="wave-spinner">
      {Array.from({ length: BARS }, (_, i) => {
        const { input, output } = wavePhases(i);
        return (
          <Animated.View
            key={i}
            style={{
              width: barWidth,
              height: size,
              backgroundColor: i % 2 === 0 ? colors[0] : colors[1],
              transform: [{ scaleY: t.interpolate({ inputRange: input, outputRange: output }) }],
            }}
          />
        );
      })}
    </View>
  );
}

/** The placeholder's height in design units (pass it through `h`). */
export const LOADING_BOX_UNITS = 600;

/** Loading placeholder: a 600h box with the wave at its centre; takes no space when not shown. */
export function MovieLoading({ show = true }: { show?: boolean }) {
  const u = useUnits();
  if (!show) return null;
  return (
    <View style={[styles.box, { height: u.h(LOADING_BOX_UNITS) }]} pointerEvents="none" testID="movie-loading">
      <WaveSpinner />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  wave: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
