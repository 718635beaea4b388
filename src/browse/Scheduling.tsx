import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { useRovingFocus } from '@/ui/hooks/useRovingFocus';
import { colors, fixedSpace, fontSizes, sizes } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { SchedList } from './SchedList';
import { weekdayOf, weekStrip } from './weekStrip';

export const PAGE_ANIMATION_MS = 50;
const DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** Pages within view at a horizontal offset: one at rest, two while between pages. */
export function pagesInView(x: number, width: number): number[] {
  if (width <= 0) return [];
  const at = x / width;
  const lo = Math.max(0, Math.floor(at + 0.001));
  const hi = Math.min(6, Math.ceil(at - 0.001));
  return hi > lo ? [lo, hi] : [lo];
}

/** Whether the offset is at the page. A move to where the pager already is scrolls nothing, so reports no arrival. */
function isAt(x: number, page: number, width: number): boolean {
  return Math.abs(x - page * width) < 1;
}

/** The week's days above the pager; the day shown is highlighted and a tap moves to another. */
function WeekStrip({ index, onPick }: { index: number; onPick: (day: number) => void }) {
  const u = useUnits();
  const s = scaledStyles(u);
  const { items } = weekStrip(new Date());
  const choice = useRovingFocus(items.length, index, onPick);
  // the weekday line and the date's circle at least are drawn
  const dayArea = touchArea(u.w(DAY_WIDTH), u.w(DAY_CIRCLE) + u.sp(fontSizes.bodySmall));
  return (
    <View style={[styles.strip, s.strip]} testID="week-strip" accessibilityRole="tablist">
      {items.map((item, i) => {
        const selected = i === index;
        return (
          <Pressable key={i} style={[styles.day, s.day, dayArea]} onPress={() => onPick(i)} {...choice(i)} testID={`week-day-${i}`} accessibilityRole="tab" aria-selected={selected}>
            <Text style={[styles.weekday, s.weekday]}>{item.label}</Text>
            <View style={[styles.dayBox, s.dayBox, selected && styles.dayBoxSelected]}>
              <Text style={[s.date, selected ? styles.dateSelected : styles.date]}>{item.day}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The weekly schedule: a week strip and seven day pages, opening on today. */
export function Scheduling() {
  const u = useUnits();
  const insets = useContext(SafeAreaInsetsContext);
  const [index, setIndex] = useState(() => weekdayOf(new Date()) - 1);
  const [mountedPages, setMountedPages] = useState<number[]>(() => [weekdayOf(new Date()) - 1]);
  const scroller = useRef<ScrollView>(null);
  const width = useRef(0);
  const [pageWidth, setPageWidth] = useState(0);
  // While the pager moves on its own (opening on today, a tap), only the target page is built.
  const jumpTarget = useRef<number | null>(index);
  const [position] = useState(() => new Animated.Value(0));
  const x = useRef(0);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  const showOnly = useCallback((pages: number[]) => {
    setMountedPages((prev) => (prev.length === pages.length && prev.every((p, i) => p === pages[i]) ? prev : pages));
  }, []);

  useEffect(() => {
    const id = position.addListener(({ value }) => scroller.current?.scrollTo({ x: value, animated: false }));
    return () => position.removeListener(id);
  }, [position]);

  const changePage = useCallback(
    (target: number) => {
      if (target < 0 || target > 6 || width.current <= 0) return;
      setIndex(target);
      showOnly([target]);
      animation.current?.stop();
      if (isAt(x.current, target, width.current)) {
        jumpTarget.current = null;
        return;
      }
      jumpTarget.current = target;
      position.setValue(x.current);
      animation.current = Animated.timing(position, {
        toValue: target * width.current,
        duration: PAGE_ANIMATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      animation.current.start(({ finished }) => {
        // A move stopped by a drag or by another tap leaves the pager where that put it.
        if (finished) scroller.current?.scrollTo({ x: target * width.current, animated: false });
      });
    },
    [position, showOnly],
  );

  // A finger on the pager takes over from any move still under way.
  const onDrag = useCallback(() => {
    animation.current?.stop();
    jumpTarget.current = null;
  }, []);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const w = e.nativeEvent.layout.width;
      if (w === width.current) return;
      width.current = w;
      // Hidden (width 0, e.g. by the bottom bar on the web): the offset is kept, there is nothing to place.
      if (w <= 0) return;
      const target = jumpTarget.current ?? index;
      jumpTarget.current = isAt(x.current, target, w) ? null : target;
      scroller.current?.scrollTo({ x: target * w, animated: false });
      setPageWidth(w);
    },
    [index],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const w = width.current;
      x.current = e.nativeEvent.contentOffset.x;
      if (w <= 0) return;
      const target = jumpTarget.current;
      if (target !== null) {
        if (isAt(x.current, target, w)) jumpTarget.current = null;
        return;
      }
      const page = Math.min(6, Math.max(0, Math.round(x.current / w)));
      setIndex((prev) => (prev === page ? prev : page));
      showOnly(pagesInView(x.current, w));
    },
    [showOnly],
  );

  return (
    <View style={styles.root}>
      <View style={[styles.title, { paddingTop: insets?.top ?? 0 }]}>
        <Text style={[styles.titleText, { fontSize: u.sp(fontSizes.scheduleTitle) }]} accessibilityRole="header">
          排期表
        </Text>
      </View>
      <WeekStrip index={index} onPick={changePage} />
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={onDrag}
        onTouchMove={onDrag}
        scrollEventThrottle={16}
        onLayout={onLayout}
        style={styles.pager}
        testID="sched-pager"
      >
        {DAYS.map((day, i) => (
          // Grown to the pager's height, so that an empty day still has a surface to pull on.
          <View key={day} style={[styles.page, { width: pageWidth || u.width }]}>
            {mountedPages.includes(i) ? <SchedList weekday={day} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const DAY_WIDTH = 103;
const DAY_CIRCLE = 40;

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    strip: { height: h(76) },
    day: { width: w(DAY_WIDTH) },
    weekday: { fontSize: sp(fontSizes.bodySmall) },
    dayBox: { width: w(DAY_CIRCLE), height: w(DAY_CIRCLE), borderRadius: w(DAY_CIRCLE / 2) },
    date: { fontSize: sp(fontSizes.title) },
  }),
);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  title: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', minHeight: sizes.appBar },
  titleText: { color: colors.white, paddingVertical: fixedSpace.md },
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  day: { alignItems: 'center', justifyContent: 'center' },
  weekday: { color: colors.textFaint },
  dayBox: { alignItems: 'center', justifyContent: 'center', marginTop: fixedSpace.xxs },

  dayBoxSelected: { backgroundColor: colors.primary },
  date: { color: colors.text },
  dateSelected: { color: colors.white },
  pager: { flex: 1 },
  page: { flexGrow: 1 },
});
