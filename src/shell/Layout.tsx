import { startTransition, useCallback, useContext, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { preloadDay } from '@/browse/earlyDay';
import { isBlockedDevice, shouldRestart } from '@/browse/layoutRules';
import { MovieHome } from '@/browse/MovieHome';
import { weekdayOf } from '@/browse/weekStrip';
import { movieBus, RefreshIndex } from '@/events/bus';
import { useUnits } from '@/format/units';
import { onLifecycleChange } from '@/platform/lifecycle';
import { restartApp } from '@/platform/restart';
import { warmCollectionMovieStore } from '@/storage/CollectionMovieStore';
import { keys } from '@/storage/keys';
import { flushPrefs, getPrefs } from '@/storage/prefs';
import { afterFirstPaint } from '@/ui/afterFirstPaint';
import { PageVisibleContext } from '@/ui/hooks/pageVisibility';
import { useAnswerGate } from '@/ui/hooks/useAnswerGate';
import { colors, fixedSpace, fontSizes } from '@/ui/theme';

import { markDeviceBlocked, useDeviceBlocked } from './deviceBlock';
import { ErrorPage } from './ErrorPage';
import { Scheduling, MinePage, warmPages } from './layoutPages';
import { resumeDownloads } from './resumeDownloads';


const BAR_ITEMS: readonly { label: string; icon: ImageSourcePropType; selectedIcon: ImageSourcePropType }[] = [
  { label: '影视', icon: require('../../assets/images/icon1-1.png'), selectedIcon: require('../../assets/images/icon1-2.png') },
  { label: '排期表', icon: require('../../assets/images/icon4-1.png'), selectedIcon: require('../../assets/images/icon4-2.png') },
  { label: '我的', icon: require('../../assets/images/icon3-1.png'), selectedIcon: require('../../assets/images/icon3-2.png') },
];

const PAGES = [MovieHome, Scheduling, MinePage] as const;

/** Runs the device block check; resolves true when this device is on the stored block list. */
async function getDeviceBlocked(): Promise<boolean> {
  const prefs = await getPrefs();
  const deviceId = prefs.get(keys.deviceId) ?? '';
  return isBlockedDevice(prefs.get(keys.notallow), deviceId);
}

async function setHiddenTime(): Promise<void> {
  const prefs = await getPrefs();
  prefs.set(keys.hiddenTime, Date.now()).catch(() => undefined);
  // The app may be killed in the background: get every pending write onto the device now.
  await flushPrefs();
}

async function checkHiddenTime(): Promise<void> {
  const prefs = await getPrefs();
  if (shouldRestart(prefs.get(keys.hiddenTime), Date.now())) restartApp();
}

/** The main layout: three pages kept alive side by side and the bottom bar that switches them. */
export function Layout() {
  const blocked = useDeviceBlocked();
  const [index, setIndex] = useState(0);
  // The hidden pages are built just after the home page's first frame, not with it; a tap on
  // their bar item before then builds them at once.
  const [allBuilt, setAllBuilt] = useState(false);
  const select = useCallback((i: number) => {
    setAllBuilt(true);
    setIndex(i);
  }, []);
  useEffect(() => {
    // Today's schedule is still asked for at start, as when the page was built with the home page.
    preloadDay(weekdayOf(new Date()));
    let live = true;
    let cancelBuild = () => {};
    const build = () => {
      if (live) cancelBuild = afterFirstPaint(() => startTransition(() => setAllBuilt(true)));
    };
    const cancelWarm = afterFirstPaint(() => {
      warmCollectionMovieStore();
      resumeDownloads();
      // Where the pages' code comes apart, they are built once it is here and the page opened by the
      // start address (built with it) is on screen; else at once.
      const code = warmPages();
      if (code) code.then(build, build);
      else startTransition(() => setAllBuilt(true));
    });
    return () => {
      live = false;
      cancelWarm();
      cancelBuild();
    };
  }, []);

  const gate = useAnswerGate();
  useEffect(() => {
    const check = () => {
      const shown = gate.any();
      getDeviceBlocked()
        .then((blocked) => {
          // Once blocked, the device stays blocked for the life of the process.
          if (shown() && blocked) markDeviceBlocked();
        })
        .catch(() => undefined);
    };
    check();
    const offRefresh = movieBus.on(RefreshIndex, check);
    const offLifecycle = onLifecycleChange((change) => {
      if (change === 'paused') setHiddenTime().catch(() => undefined);
      else if (change === 'resumed') checkHiddenTime().catch(() => undefined);
    });
    return () => {
      offRefresh();
      offLifecycle();
    };
  }, [gate]);

  if (blocked) return <ErrorPage />;

  return (
    // The bar comes first in the tree and is drawn at the bottom, so its labels are found before
    // the same words on hidden pages.
    <View style={styles.root}>
      <BottomBar index={index} onSelect={select} />
      <View style={styles.pages}>
        {PAGES.map((Page, i) => (
          // Hidden pages stay mounted so they keep scroll position, data and open tab.
          <View key={i} style={[styles.page, i !== index && styles.hidden]} testID={`layout-page-${i}`}>
            {allBuilt || i === index ? (
              <PageVisibleContext.Provider value={i === index}>
                <Page />
              </PageVisibleContext.Provider>
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

function BottomBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const u = useUnits();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]} accessibilityRole="tablist">
      {BAR_ITEMS.map((item, i) => (
        <BarItem key={item.label} i={i} selected={i === index} onSelect={onSelect} fontSize={u.sp(fontSizes.bodySmall)} />
      ))}
    </View>
  );
}

function BarItem({ i, selected, onSelect, fontSize }: { i: number; selected: boolean; onSelect: (i: number) => void; fontSize: number }) {
  const item = BAR_ITEMS[i];
  const press = useCallback(() => onSelect(i), [onSelect, i]);
  return (
    <Pressable style={styles.item} onPress={press} accessibilityRole="tab" aria-selected={selected} testID={`bottom-bar-${i}`}>
      <Image source={selected ? item.selectedIcon : item.icon} style={styles.icon} />
      <Text style={[styles.label, { fontSize, color: selected ? colors.primary : colors.textInactive }]}>{item.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'column-reverse', backgroundColor: colors.white },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: fixedSpace.sm },
  icon: { width: 25, height: 25 },
  label: { marginTop: fixedSpace.xxs },
});
