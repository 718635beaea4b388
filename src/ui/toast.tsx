import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { colors, fixedFontSizes } from '@/ui/theme';

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

type Message = { id: number; text: string };

let messages: Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Shows a short message in the middle of the screen; earlier messages stay until their own time is up. */
export function showToast(text: string): void {
  const message = { id: nextId++, text };
  messages = [...messages, message];
  emit();
  setTimeout(() => {
    messages = messages.filter((m) => m !== message);
    emit();
  }, TOAST_DURATION_MS + TOAST_FADE_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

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
  const shown = useSyncExternalStore(subscribe, () => messages, () => messages);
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
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginVertical: 4,
    maxWidth: '80%',
  },
  text: { color: colors.white, fontSize: fixedFontSizes.toast, fontWeight: 'normal', textAlign: 'center', writingDirection: 'ltr' },
});
