// The progress bar: played part pink, buffered part light grey, the rest grey; a tap or a drag seeks.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { VideoController } from '@/platform/video';
import { useBrowserPanGuard } from '@/ui/hooks/useBrowserPanGuard';
import { useLatest } from '@/ui/hooks/useLatest';
import { colors } from '@/ui/theme';

import { useController } from './ControllerWidget';
import { useSliderGesture } from './gestures/useSliderGesture';

const PADDING = 8;

type Progress = { position: number; duration: number; buffered: number };

function progressOf(c: VideoController): Progress {
  const v = c.value;
  return { position: v.position, duration: v.duration, buffered: v.buffered };
}

/** Fraction of the bar under the finger, 0 to 1. */
export function fractionAt(x: number, barWidth: number): number {
  if (!(barWidth > 0)) return 0;
  return Math.min(1, Math.max(0, x / barWidth));
}

// Every move on the bar is the bar's.
const claimsAnyMove = () => true;

export function VideoPlayerSlider() {
  const { controller } = useController();
  const [progress, setProgress] = useState<Progress>(() => progressOf(controller));
  const barWidth = useRef(0);
  const wasPlaying = useRef(false);

  useEffect(() => {
    const update = () => {
      const next = progressOf(controller);
      setProgress((p) =>
        p.position === next.position && p.duration === next.duration && p.buffered === next.buffered ? p : next,
      );
    };
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller]);

  const seekTo = (x: number) => {
    const duration = controller.value.duration;
    if (!controller.value.initialized || !(duration > 0)) return;
    const target = fractionAt(x - PADDING, barWidth.current) * duration;
    setProgress((p) => ({ ...p, position: target }));
    controller.seekTo(target).catch(() => {});
  };
  const resume = () => {
    if (wasPlaying.current) controller.play();
  };
  const handlers = {
    grant(x: number) {
      wasPlaying.current = controller.value.playing;
      if (wasPlaying.current) controller.pause();
      seekTo(x);
    },
    move: seekTo,
    release(x: number) {
      seekTo(x);
      resume();
    },
    terminate: resume,
  };
  // Made once: the gesture reaches the handlers of the latest render, and so the current controller.
  const latest = useLatest(handlers);
  const gesture = useSliderGesture(latest);
  const bar = useRef<View>(null);
  useBrowserPanGuard(bar, claimsAnyMove);

  const { position, duration, buffered } = progress;
  const played = duration > 0 ? Math.min(1, position / duration) : 0;
  const loaded = duration > 0 ? Math.min(1, Math.max(played, buffered / duration)) : 0;

  return (
    <GestureDetector gesture={gesture}>
      <View ref={bar} testID="player-slider" style={styles.touch} collapsable={false}>
        <View
          testID="player-slider-track"
          style={styles.track}
          pointerEvents="none"
          onLayout={(e) => {
            barWidth.current = e.nativeEvent.layout.width;
          }}
        >
          <View style={[styles.part, styles.buffered, { width: `${loaded * 100}%` }]} />
          <View testID="player-slider-played" style={[styles.part, styles.played, { width: `${played * 100}%` }]} />
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1, height: 20, padding: PADDING, justifyContent: 'center' },
  track: { flex: 1, backgroundColor: colors.trackRest, overflow: 'hidden' },
  part: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: colors.trackBuffered },
  played: { backgroundColor: colors.trackPlayed },
});
