import { useIsFocused } from '@react-navigation/native';
import { memo, startTransition, useDeferredValue, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { visibleFraction } from '@/format/visibleFraction';
import { decodeDetailArgument } from '@/nav/detailArgument';
import { useRouteArgument } from '@/nav/navigation';
import { restoreBrightness } from '@/platform/brightness';
import { allowFullScreen } from '@/platform/fullScreen';
import { allowScreenOff, keepScreenOn } from '@/platform/keepAwake';
import { setPortrait } from '@/platform/orientation';
import { showSystemBars } from '@/platform/systemBars';
import { VideoUi, type VideoUiProps } from '@/player/VideoUi';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { colors, fontSizes, space } from '@/ui/theme';

import { ActionRow } from './ActionRow';
import { ChangePlayNum } from './ChangePlayNum';
import { PAGE_PADDING_W } from './detailStyle';
import { GuessYouLike } from './GuessYouLike';
import { InfoMove } from './InfoMove';
import { PlayerArea } from './PlayerArea';
import { usePlayDetail, type DetailState } from './usePlayDetail';

/** The "/detail" page: the player on top, the title's details, pickers and suggestions below. */
export function PlayDetail() {
  const argument = useRouteArgument();
  const focused = useIsFocused();
  return <PlayDetailView argument={argument} focused={focused} />;
}

type ViewProps = {
  argument: string | undefined;
  /** Only the page on top plays, acts on picker events and reports visits. */
  focused: boolean;
  Player?: ComponentType<VideoUiProps>;
};

export function PlayDetailView({ argument, focused, Player = VideoUi }: ViewProps) {
  const u = useUnits();
  const arg = useMemo(() => decodeDetailArgument(argument), [argument]);
  const { state, reportVisit, failed, retry } = usePlayDetail(arg, focused);
  // The list below the player follows the page's state one step behind: when the title arrives, the
  // player is built (and its stream starts loading) first, and the synopsis, pickers and suggestions
  // are drawn right after. The first render draws the loading list while the detail query is out.
  const listState = useDeferredValue(state);
  const listBuilt = useListBuilt(state.record !== null);

  useEffect(() => {
    keepScreenOn().catch(() => undefined);
    return () => {
      allowScreenOff().catch(() => undefined);
      // A brightness drag in the player changed it for this page only.
      restoreBrightness().catch(() => undefined);
      setPortrait().catch(() => undefined);
      showSystemBars().catch(() => undefined);
    };
  }, []);

  // While shown, this page may take the whole screen (the player's toggle, or a touch device turned).
  useEffect(() => (focused ? allowFullScreen() : undefined), [focused]);

  const labelSeen = useShareLabelTracker();
  const visibleLoaded = labelSeen.seen && focused && !u.isFullScreen && state.episodes.length > 0;
  useEffect(() => {
    if (visibleLoaded) reportVisit();
  }, [visibleLoaded, reportVisit]);

  return (
    <View style={styles.page}>
      <PlayerArea state={state} covered={!focused} Player={Player} failed={failed} onRetry={retry} />
      {listBuilt ? <DetailList state={listState} tracker={labelSeen.handlers} /> : <View style={styles.fill} />}
    </View>
  );
}

/** How long the list below the player waits for the title before it is drawn in its loading state. */
export const LIST_WAIT_MS = 300;

/**
 * The page is first built as the player's black area alone: it is up at once, and the tapped episode starts
 * (its stream loading, its resolver asked) as soon as the title is here. The list below is built in the
 * background once the title is here, or after a short wait without it.
 */
function useListBuilt(titleHere: boolean): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    const build = () => startTransition(() => setBuilt(true));
    if (titleHere) {
      build();
      return;
    }
    const timer = setTimeout(build, LIST_WAIT_MS);
    return () => clearTimeout(timer);
  }, [built, titleHere]);
  return built;
}

type Tracker = ReturnType<typeof useShareLabelTracker>['handlers'];

/** The scrolling part below the player; rebuilt only when the page's state or the screen changes. */
const DetailList = memo(function DetailList({ state, tracker }: { state: DetailState; tracker: Tracker }) {
  const u = useUnits();
  const s = scaledStyles(u);
  const empty = useMemo(() => MovieDetailModel.empty(), []);
  const movie = state.record ?? empty;
  return (
    <ScrollView
      style={[styles.fill, u.isFullScreen ? styles.hidden : styles.shown]}

      contentContainerStyle={s.content}
      onLayout={tracker.onViewportLayout}
      onScroll={tracker.onScroll}
      scrollEventThrottle={100}
      testID="detail-list"
    >
      <Text style={[styles.tip, s.tip]} testID="detail-tip">{`提示：${state.tip}`}</Text>
      <InfoMove movie={movie} />
      <View style={s.gap} />

      <View onLayout={tracker.onRowLayout}>
        <ActionRow
          movie={state.record}
          playForms={state.playForms}
          vodPlayFrom={movie.vod_play_from}
          vodPlayUrl={movie.vod_play_url}
          playFormIndex={state.playFormIndex}
          episodes={state.episodes}
          onShareLabelLayout={tracker.onLabelLayout}
        />
      </View>
      {state.episodes.length > 0 ? <ChangePlayNum movie={movie} episodes={state.episodes} episodeIndex={state.episodeIndex} /> : <Text />}
      {movie.type_id !== 0 ? <GuessYouLike typeId={movie.type_id} /> : null}
    </ScrollView>
  );
});

/** Whether any part of the share label is inside the list's viewport; changes only when that flips. */
function useShareLabelTracker() {
  const geometry = useRef({ scrollY: 0, viewport: 0, rowTop: 0, labelTop: 0, labelHeight: 0 });
  const [seen, setSeen] = useState(false);

  // One object for the page's lifetime, so the list below is not rebuilt for its sake.
  const handlers = useMemo(() => {
    const recheck = () => {
      const g = geometry.current;
      setSeen(visibleFraction(g.rowTop + g.labelTop, g.labelHeight, g.scrollY, g.viewport) > 0);
    };
    return {
      onViewportLayout: (e: LayoutChangeEvent) => {
        geometry.current.viewport = e.nativeEvent.layout.height;
        recheck();
      },
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        geometry.current.scrollY = e.nativeEvent.contentOffset.y;
        recheck();
      },
      onRowLayout: (e: LayoutChangeEvent) => {
        geometry.current.rowTop = e.nativeEvent.layout.y;
        recheck();
      },
      onLabelLayout: (top: number, height: number) => {
        geometry.current.labelTop = top;
        geometry.current.labelHeight = height;
        recheck();
      },
    };
  }, []);

  return { seen, handlers };
}

const scaledStyles = stylesPerSize((u: Units) =>
  StyleSheet.create({
    content: { paddingHorizontal: u.w(PAGE_PADDING_W), paddingVertical: u.h(space.md) },
    tip: { fontSize: u.sp(fontSizes.label), marginBottom: u.h(space.sm) },
    gap: { height: u.h(space.sm) },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  // Full screen gives the whole window to the player; the list stays built beneath it.
  hidden: { display: 'none' },
  shown: { display: 'flex' },
  tip: { color: colors.danger },
});
