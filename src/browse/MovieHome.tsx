import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { movieBus, RefreshIndex, TabInt } from '@/events/bus';
import { useUnits } from '@/format/units';
import { RequestAppConfig } from '@/server/RequestAppConfig';
import { useAnswerGate } from '@/ui/hooks/useAnswerGate';
import { useRovingFocus } from '@/ui/hooks/useRovingFocus';
import { colors, fontSizes, sizes } from '@/ui/theme';
import { MyUpdate } from '@/update/MyUpdate';

import { CustomAppbar } from './CustomAppbar';
import { CATEGORY_PAGES } from './homePages';
import type { Rect } from './indicatorRect';
import { MovieIndex } from './MovieIndex';
import { MyTabIndicator } from './MyTabIndicator';

export const HOME_TABS = ['推荐', '电影', '剧集', '动漫', '综艺', '短剧'] as const;

/**
 * The update dialog. A check that finds a newer version while the dialog is already up joins it rather
 * than stacking a second one behind it, so one tap outside (or back) closes it.
 */
function useUpdateDialogs() {
  const closers = useRef<(() => void)[]>([]);
  const [count, setCount] = useState(0);
  const alertDialog = useCallback(
    () =>
      new Promise<void>((resolve) => {
        closers.current.push(resolve);
        setCount(closers.current.length);
      }),
    [],
  );
  const closeTop = useCallback(() => {
    const waiting = closers.current;
    closers.current = [];
    setCount(0);
    for (const close of waiting) close();
  }, []);
  return { count, alertDialog, closeTop };
}

/** The home screen: top bar, six tabs and the page of the selected tab. */
export function MovieHome() {
  const [index, setIndex] = useState(0);
  const { count, alertDialog, closeTop } = useUpdateDialogs();
  const gate = useAnswerGate();

  const checkVersion = useCallback(async () => {
    // Each check acts on its own answer, however many are under way.
    const shown = gate.any();
    const newer = await RequestAppConfig.getAppConfig();
    if (!shown()) return;
    if (newer) alertDialog().catch(() => undefined);
    RequestAppConfig.putVisited('主页').catch(() => undefined);
  }, [alertDialog, gate]);

  const onNoticeVisible = useCallback(() => {
    checkVersion().catch(() => undefined);
  }, [checkVersion]);

  useEffect(() => {
    const offTab = movieBus.on(TabInt, (e) => {
      if (Number.isInteger(e.index) && e.index >= 0 && e.index < HOME_TABS.length) setIndex(e.index);
    });
    const offRefresh = movieBus.on(RefreshIndex, onNoticeVisible);
    return () => {
      offTab();
      offRefresh();
    };
  }, [onNoticeVisible]);

  // Only the selected tab's page exists; another tab starts its page afresh.
  const Page = index === 0 ? undefined : CATEGORY_PAGES[index - 1];
  return (
    <View style={styles.root}>
      <CustomAppbar />
      <TabStrip index={index} onSelect={setIndex} />
      <View style={styles.page}>{Page ? <Page key={index} /> : <MovieIndex key={0} onVisible={onNoticeVisible} />}</View>
      <Modal visible={count > 0} transparent animationType="fade" onRequestClose={closeTop} accessibilityLabel="升级提示">
        <View style={styles.barrier}>
          {/* Behind the dialog, not around it: taps on the dialog never reach it, and it holds no other control. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closeTop}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="update-dialog-barrier"
          />
          <View style={styles.dialog} testID="update-dialog">
            <MyUpdate />
          </View>
        </View>
      </Modal>
    </View>
  );
}

function TabStrip({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const u = useUnits();
  const [rects, setRects] = useState<(Rect | undefined)[]>([]);
  const tabs = useRef<{ x: number; height: number }[]>([]);
  const labels = useRef<{ x: number; width: number }[]>([]);
  const update = useCallback((i: number) => {
    const tab = tabs.current[i];
    const label = labels.current[i];
    if (!tab || !label) return;
    const rect = { left: tab.x + label.x, right: tab.x + label.x + label.width, top: 0, bottom: tab.height };
    setRects((prev) => {
      const old = prev[i];
      if (old && old.left === rect.left && old.right === rect.right && old.bottom === rect.bottom) return prev;
      const next = [...prev];
      next[i] = rect;
      return next;
    });
  }, []);
  const choice = useRovingFocus(HOME_TABS.length, index, onSelect);
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {HOME_TABS.map((label, i) => (
        <Pressable
          key={label}
          style={styles.tab}
          onPress={() => onSelect(i)}
          {...choice(i)}
          accessibilityRole="tab"
          aria-selected={i === index}
          testID={`home-tab-${i}`}
          android_ripple={{ color: colors.primaryRipple }}
          onLayout={(e: LayoutChangeEvent) => {
            tabs.current[i] = { x: e.nativeEvent.layout.x, height: e.nativeEvent.layout.height };
            update(i);
          }}
        >
          <Text
            style={i === index ? [styles.selected, { fontSize: u.sp(fontSizes.titleLarge) }] : [styles.label, { fontSize: u.sp(fontSizes.title) }]}
            numberOfLines={1}
            onLayout={(e: LayoutChangeEvent) => {
              labels.current[i] = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width };
              update(i);
            }}
          >
            {label}
          </Text>
        </Pressable>
      ))}
      <MyTabIndicator labelRect={rects[index]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  strip: {
    flexDirection: 'row',
    height: sizes.tabStrip,
    backgroundColor: colors.white,
    boxShadow: `0px 2px 5px ${colors.shadow}`,
    zIndex: 1,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selected: { color: colors.primary },
  label: { color: colors.textVariant },
  page: { flex: 1 },
  barrier: { flex: 1, backgroundColor: colors.scrimBarrier, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { maxWidth: 560, width: '100%', alignItems: 'stretch' },
});
