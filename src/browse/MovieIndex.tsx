import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { movieBus, RefreshIndex } from '@/events/bus';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { VisibilityReporter } from '@/format/visibility';
import { visibleFraction } from '@/format/visibleFraction';
import { RequestAppConfig } from '@/server/RequestAppConfig';
import { settings } from '@/server/settings';
import { RECOMMENDATION_CACHE_KEYS } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';
import { usePageVisible } from '@/ui/hooks/pageVisibility';
import { useAnswerGate } from '@/ui/hooks/useAnswerGate';
import { useLatest } from '@/ui/hooks/useLatest';
import { useScreenFocusedRef } from '@/ui/hooks/useScreenFocused';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { colors, fontSizes, sizes, space } from '@/ui/theme';

import { HOT_ROWS, HotList, type HotListHandle, type HotListType } from './HotList';
import { MovieSwiper, type MovieSwiperHandle } from './MovieSwiper';

export const REFRESH_SPINNER_MS = 2000;
export const VISIBILITY_INTERVAL_MS = 500;
/** The order in which a refresh reloads the rows. */
const REFRESH_ORDER: readonly HotListType[] = ['1', '2', '3', '4'];

const NOTICE_ICON = require('../../assets/images/notice.png') as number;

export function initialNotice(downloadPageUrl: string): string {
  let host = '';
  try {
    host = new URL(downloadPageUrl).hostname;
  } catch {
    host = '';
  }
  return `帧途APP下载地址 ${host}`;
}

/** The "推荐" tab: banner, notice line and the four recommendation rows. */
export function MovieIndex({ onVisible }: { onVisible: () => void }) {
  const u = useUnits();
  const gate = useAnswerGate();
  const [notice, setNotice] = useState(() => initialNotice(settings.downloadPageUrl));
  const banner = useRef<MovieSwiperHandle>(null);
  const rows = useRef<Partial<Record<HotListType, HotListHandle | null>>>({});

  const getNotice = useCallback(async () => {
    const shown = gate.any();
    const text = await RequestAppConfig.getNotice();
    if (shown()) setNotice(text);
  }, [gate]);

  // Each report of a visible fraction other than 0 fetches the notice and runs the version check.
  const latestOnVisible = useLatest(onVisible);
  const [reporter] = useState(
    () =>
      new VisibilityReporter(VISIBILITY_INTERVAL_MS, (fraction) => {
        if (fraction === 0) return;
        getNotice().catch(() => undefined);
        latestOnVisible.current();
      }),
  );
  useEffect(() => () => reporter.dispose(), [reporter]);

  const geometry = useRef({ top: 0, height: 0, scrollY: 0, viewport: 0 });
  const pageVisible = usePageVisible();
  const pageVisibleRef = useLatest(pageVisible);
  const report = useCallback(
    (focusedNow: boolean) => {
      const g = geometry.current;
      const shown = pageVisibleRef.current && focusedNow;
      reporter.update(shown ? visibleFraction(g.top, g.height, g.scrollY, g.viewport) : 0);
    },
    [reporter, pageVisibleRef],
  );
  // A page pushed over the home screen hides the notice without re-rendering this page for it.
  const focusedRef = useScreenFocusedRef(report);
  const measure = useCallback(() => report(focusedRef.current), [report, focusedRef]);
  useEffect(() => measure(), [pageVisible, measure]);

  const onRefresh = useCallback(async () => {
    const prefs = await getPrefs();
    for (const key of RECOMMENDATION_CACHE_KEYS) prefs.remove(key).catch(() => undefined);
    banner.current?.getList().catch(() => undefined);
    for (const type of REFRESH_ORDER) rows.current[type]?.getHotList().catch(() => undefined);
    movieBus.fire(new RefreshIndex());
    await new Promise((resolve) => setTimeout(resolve, REFRESH_SPINNER_MS));
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      geometry.current.scrollY = e.nativeEvent.contentOffset.y;
      measure();
    },
    [measure],
  );

  const s = scaledStyles(u);
  const rowsWidth = u.width - 2 * u.w(sizes.homeInsetUnits);
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(refreshControl) => (
        <ScrollView
          style={styles.list}
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={50}
          onLayout={(e: LayoutChangeEvent) => {
            geometry.current.viewport = e.nativeEvent.layout.height;
            measure();
          }}
          testID="movie-index"
        >
          <MovieSwiper ref={banner} />
          <View
            style={[styles.notice, s.notice]}
            testID="my-notice-key"
            onLayout={(e: LayoutChangeEvent) => {
              geometry.current.top = e.nativeEvent.layout.y;
              geometry.current.height = e.nativeEvent.layout.height;
              measure();
            }}
          >
            <Image source={NOTICE_ICON} style={s.noticeIcon} />
            <Text style={[styles.noticeLabel, s.noticeLabel]}>公告：</Text>
            <Text style={[styles.noticeText, s.noticeText]} testID="notice-text">
              {notice}
            </Text>
          </View>
          <View style={s.rows}>
            {HOT_ROWS.map((row, i) => (
              <HotList
                firstScreen={i === 0}
                key={row.type}
                type={row.type}
                title={row.title}
                tab={row.tab}
                width={rowsWidth}
                ref={(handle) => {
                  rows.current[row.type] = handle;
                }}
              />
            ))}
          </View>
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

const NOTICE_ICON_SIZE = 26;

const scaledStyles = stylesPerSize(({ w, sp }: Units) =>
  StyleSheet.create({
    notice: { paddingHorizontal: w(space.sm) },
    noticeIcon: { width: w(NOTICE_ICON_SIZE), height: w(NOTICE_ICON_SIZE) },
    noticeLabel: { marginLeft: w(space.xs), fontSize: sp(fontSizes.bodySmall) },
    noticeText: { fontSize: sp(fontSizes.bodySmall) },
    rows: { paddingHorizontal: w(sizes.homeInsetUnits), paddingVertical: w(space.xs) },
  }),
);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  notice: { flexDirection: 'row', alignItems: 'flex-start' },
  noticeLabel: { color: colors.text },

  noticeText: { flex: 1, color: colors.textAlert },
});
