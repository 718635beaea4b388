import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { TOAST_DURATION_MS, TOAST_FADE_MS, useToastMessages } from '@/events/toast';
import { colors, fixedFontSizes, fixedRadii, fixedSpace } from '@/ui/theme';

function ToastItem({ text }: { text: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }),
      Animated.delay(TOAST_DURATION_MS - TOAST_FADE_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

/** The overlay around the whole app; it takes no touches. */
export function ToastOverlay({ children }: { children: React.ReactNode }) {
  const shown = useToastMessages();
  return (
    <View style={styles.root}>
      {children}
      <View style={styles.layer} pointerEvents="none">
        {shown.map((m) => (
          <ToastItem key={m.id} text={m.text} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: colors.scrimToast,
    borderRadius: fixedRadii.md,
    paddingHorizontal: fixedSpace.md,
    paddingVertical: fixedSpace.xs,
    marginVertical: fixedSpace.xs,
    maxWidth: '80%',
  },
  text: { color: colors.white, fontSize: fixedFontSizes.toast, fontWeight: 'normal', textAlign: 'center', writingDirection: 'ltr' },
});
