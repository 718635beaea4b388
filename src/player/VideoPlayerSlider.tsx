// The progress bar: played part pink, buffered part light grey, the rest grey; a tap or a drag seeks.
import { useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { VideoController } from '@/platform/video';
import { colors } from '@/ui/theme';

import { ControllerWidget } from './ControllerWidget';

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

export function VideoPlayerSlider() {
  const { controller } = ControllerWidget.of();
  const [progress, setProgress] = useState<Progress>(() => progressOf(controller));
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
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

  const seekTo = (e: GestureResponderEvent) => {
    const c = controllerRef.current;
    const duration = c.value.duration;
    if (!c.value.initialized || !(duration > 0)) return;
    const target = fractionAt(e.nativeEvent.locationX - PADDING, barWidth.current) * duration;
    setProgress((p) => ({ ...p, position: target }));
    c.seekTo(target).catch(() => {});
  };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        const c = controllerRef.current;
        wasPlaying.current = c.value.playing;
        if (wasPlaying.current) c.pause();
        seekTo(e);
      },
      onPanResponderMove: (e) => seekTo(e),
      onPanResponderRelease: (e) => {
        seekTo(e);
        if (wasPlaying.current) controllerRef.current.play();
      },
      onPanResponderTerminate: () => {
        if (wasPlaying.current) controllerRef.current.play();
      },
    }),
  ).current;

  const { position, duration, buffered } = progress;
  const played = duration > 0 ? Math.min(1, position / duration) : 0;
  const loaded = duration > 0 ? Math.min(1, Math.max(played, buffered / duration)) : 0;

  return (
    <View testID="player-slider" style={styles.touch} {...responder.panHandlers}>
      <View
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
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1, height: 20, padding: PADDING, justifyContent: 'center' },
  track: { flex: 1, backgroundColor: colors.sliderTrack, overflow: 'hidden' },
  part: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: colors.sliderBuffered },
  played: { backgroundColor: colors.sliderPlayed },
});
