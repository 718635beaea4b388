// The touch layer: the video area underneath, the centred hint box and the control overlay on top.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { colors, fixedFontSizes, fixedSpace } from '@/ui/theme';

import { useController } from './ControllerWidget';
import { usePanGestures } from './gestures/usePanGestures';
import { useBackLeavesFullScreen } from './useBackLeavesFullScreen';
import { useDeferredMount } from './useDeferredMount';
import { PLAYER_AREA_PROPS, usePlayerKeys } from './usePlayerKeys';
import { VideoPlayerControl } from './VideoPlayerControl';

export const HINT_FADE_MS = 500;
export const OVERLAY_FADE_MS = 300;

export function VideoPlayerPan({ children }: { children: ReactNode }) {
  const context = useController();
  const { gesture, overlayHidden, revealOverlay, holdOverlay, hint, hintWriter, onLayout, onLock } = usePanGestures(context);
  const overlayBuilt = useDeferredMount();
  useBackLeavesFullScreen();
  const area = useRef<View>(null);
  const surface = useRef<View>(null);
  usePlayerKeys({ area, surface, context, hint: hintWriter, revealOverlay, holdOverlay });

  const hintOpacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(hintOpacity, { toValue: hint.opacity, duration: HINT_FADE_MS, useNativeDriver: false }).start();
  }, [hint.opacity, hintOpacity]);

  const overlayOpacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    if (overlayHidden) {
      overlayOpacity.setValue(0);
    } else {
      Animated.timing(overlayOpacity, { toValue: 1, duration: OVERLAY_FADE_MS, useNativeDriver: false }).start();
    }
  }, [overlayHidden, overlayOpacity]);

  return (
    <View
      ref={area}
      testID="player-pan"
      style={styles.fill}
      onLayout={(e) => onLayout({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <GestureDetector gesture={gesture}>
        <View testID="player-gestures" style={styles.fill} collapsable={false}>
          {children}
        </View>
      </GestureDetector>
      {/* The keyboard's stop on the picture, beside it rather than around it: the picture may hold a button. */}
      <View ref={surface} pointerEvents="none" style={styles.focusStop} {...PLAYER_AREA_PROPS} />
      <View pointerEvents="none" style={styles.hintLayer}>
        <Animated.View testID="player-hint" style={[styles.hintBox, { opacity: hintOpacity }]}>
          {hint.text !== '' && <Text style={styles.hintText}>{hint.text}</Text>}
        </Animated.View>
      </View>
      {/* Hidden overlay: out of layout and touch, but mounted, so its texts and lock survive. */}
      <Animated.View
        testID="player-overlay"
        pointerEvents={overlayHidden ? 'none' : 'box-none'}
        style={[styles.overlay, { opacity: overlayOpacity }, overlayHidden && styles.gone]}
      >
        {overlayBuilt && <VideoPlayerControl handle={context.overlay} onLock={onLock} />}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  focusStop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hintLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  hintBox: { backgroundColor: colors.black, borderRadius: 6, paddingHorizontal: fixedSpace.lg, paddingVertical: fixedSpace.sm },
  hintText: { color: colors.white, fontSize: fixedFontSizes.overlay },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  gone: { display: 'none' },
});
