import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useLatest } from '@/ui/hooks/useLatest';

import { GalleryImage } from './GalleryImage';
import { dragOffset, settlePage } from './galleryRules';
import { clampOffset, doubleTapZoom, NO_ZOOM, pinchScale, type Zoom } from './zoomRules';

type Props = {
  uris: readonly string[];
  onPageChanged(index: number): void;
  /** A long press at a point of the pager, in its own coordinates. */
  onLongPress(x: number, y: number): void;
};

const SPRING = { useNativeDriver: false, bounciness: 4, speed: 16 } as const;

type PagerHandlers = {
  panStart(): void;
  panUpdate(pointers: number, dx: number, dy: number): void;
  panEnd(dx: number, velocityX: number): void;
  pinchStart(): void;
  pinchUpdate(factor: number): void;
  pinchEnd(factor: number): void;
  doubleTap(x: number, y: number): void;
  longPress(x: number, y: number): void;
};

/** The pager's gestures: a long press, a double tap, or a pinch together with a pan. */
function pagerGesture(h: { readonly current: PagerHandlers }) {
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('gallery-pan')
    .minDistance(8)
    .onStart(() => h.current.panStart())
    .onUpdate((e) => h.current.panUpdate(e.numberOfPointers, e.translationX, e.translationY))
    .onEnd((e) => h.current.panEnd(e.translationX, e.velocityX));

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('gallery-pinch')
    .onStart(() => h.current.pinchStart())
    .onUpdate((e) => h.current.pinchUpdate(e.scale))
    .onEnd((e) => h.current.pinchEnd(e.scale));

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('gallery-double-tap')
    .numberOfTaps(2)
    .onEnd((e, success) => {
      if (success) h.current.doubleTap(e.x, e.y);
    });

  const longPress = Gesture.LongPress()
    .runOnJS(true)
    .withTestId('gallery-long-press')
    .minDuration(500)
    .onStart((e) => h.current.longPress(e.x, e.y));

  return Gesture.Race(longPress, doubleTap, Gesture.Simultaneous(pinch, pan));
}

/**
 * Horizontal pages of zoomable images. Only the page shown and its two neighbours are mounted.
 * While the page shown is zoomed, a drag moves the image instead of the pages.
 */
export function GalleryPager({ uris, onPageChanged, onLongPress }: Props) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(0);
  const count = uris.length;

  const [offset] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  const [zoomX] = useState(() => new Animated.Value(0));
  const [zoomY] = useState(() => new Animated.Value(0));

  // What the gestures have seen so far; the page count and size are this render's.
  const live = useRef({ index: 0, zoom: NO_ZOOM as Zoom, panStart: NO_ZOOM as Zoom, pinchStart: 1 });

  useEffect(() => {
    offset.setValue(-live.current.index * size.width);
  }, [offset, size]);

  const applyZoom = (zoom: Zoom, animate: boolean) => {
    live.current.zoom = zoom;
    if (!animate) {
      scale.setValue(zoom.scale);
      zoomX.setValue(zoom.x);
      zoomY.setValue(zoom.y);
      return;
    }
    Animated.parallel([
      Animated.timing(scale, { toValue: zoom.scale, duration: 200, useNativeDriver: false }),
      Animated.timing(zoomX, { toValue: zoom.x, duration: 200, useNativeDriver: false }),
      Animated.timing(zoomY, { toValue: zoom.y, duration: 200, useNativeDriver: false }),
    ]).start();
  };
  const zoomed = () => live.current.zoom.scale > 1.01;
  const goTo = (target: number) => {
    const l = live.current;
    Animated.spring(offset, { ...SPRING, toValue: -target * size.width }).start();
    if (target !== l.index) {
      l.index = target;
      applyZoom(NO_ZOOM, false);
      setIndex(target);
      onPageChanged(target);
    }
  };

  const handlers: PagerHandlers = {
    panStart() {
      live.current.panStart = live.current.zoom;
    },
    panUpdate(pointers: number, dx: number, dy: number) {
      const l = live.current;
      if (pointers > 1) return;
      if (zoomed()) {
        const start = l.panStart;
        applyZoom(clampOffset({ scale: l.zoom.scale, x: start.x + dx, y: start.y + dy }, size.width, size.height), false);
      } else {
        offset.setValue(-l.index * size.width + dragOffset(l.index, count, dx));
      }
    },
    panEnd(dx: number, velocityX: number) {
      if (zoomed()) return;
      goTo(settlePage(live.current.index, count, dx, velocityX, size.width));
    },
    pinchStart() {
      live.current.pinchStart = live.current.zoom.scale;
    },
    pinchUpdate(factor: number) {
      const l = live.current;
      const s = pinchScale(l.pinchStart, factor, false);
      applyZoom(clampOffset({ ...l.zoom, scale: s }, size.width, size.height), false);
    },
    pinchEnd(factor: number) {
      const l = live.current;
      const s = pinchScale(l.pinchStart, factor, true);
      applyZoom(s <= 1 ? NO_ZOOM : clampOffset({ ...l.zoom, scale: s }, size.width, size.height), true);
    },
    doubleTap(x: number, y: number) {
      applyZoom(doubleTapZoom(live.current.zoom, x, y, size.width, size.height), true);
    },
    longPress: onLongPress,
  };
  // The gesture is built once; it reaches this render's handlers through here.
  const h = useLatest(handlers);

  const gesture = useMemo(() => pagerGesture(h), [h]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const shown = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.root} onLayout={onLayout} testID="gallery-pager">
        {size.width > 0 ? (
          <Animated.View style={[styles.strip, { width: size.width * Math.max(count, 1), transform: [{ translateX: offset }] }]}>
            {shown.map((i) => (
              <Animated.View
                key={i}
                style={[
                  styles.page,
                  { left: i * size.width, width: size.width, height: size.height },
                  i === index ? { transform: [{ translateX: zoomX }, { translateY: zoomY }, { scale }] } : null,
                ]}
              >
                <GalleryImage uri={uris[i]} index={i} />
              </Animated.View>
            ))}
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  page: { position: 'absolute', top: 0 },
});
