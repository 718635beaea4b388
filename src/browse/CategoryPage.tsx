import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useUnits } from '@/format/units';
import type { Class, MovieListModel } from '@/records/MovieListModel';
import { RequestAppConfig } from '@/server/RequestAppConfig';
import { useAnswerGate } from '@/ui/hooks/useAnswerGate';
import { LoadFailed } from '@/ui/LoadFailed';
import { LOADING_BOX_UNITS, MovieLoading } from '@/ui/MovieLoading';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { colors, fontSizes, space } from '@/ui/theme';

import {
  applyAnswer,
  bottomArrival,
  initialCategoryState,
  isBottomArrival,
  requestFailed,
  restart,
  retry,
  withFilters,
  type CategoryState,
} from './categoryList';
import { PosterGrid } from './PosterGrid';

export type CategoryFamily = {
  name: string;
  visitWord: string;
  endText: string;
  /** Filters in the order the bar hands them over; the first is the type. */
  initialFilters: readonly string[];
  defaultType: string;
  query: (page: number, filters: readonly string[]) => Promise<MovieListModel>;
  /** The filter bar above the grid; it hands the chosen filters to `onSearch`. */
  Bar: ComponentType<{ onSearch: (...values: string[]) => void; classes: readonly Class[] }>;
};

/** One category list page: filter bar, poster grid loaded page by page, and the footer line. */
export function CategoryPage({ family }: { family: CategoryFamily }) {
  const u = useUnits();
  const gate = useAnswerGate();
  const [state, setState] = useState<CategoryState>(() => initialCategoryState(family.initialFilters));
  const current = useRef(state);
  const set = useCallback((next: CategoryState) => {
    current.current = next;
    setState(next);
  }, []);

  const getMovieList = useCallback(
    (page: number, filters: readonly string[]) => {
      const generation = current.current.generation;
      const shown = gate.any();
      // Answers and failures of requests from before the last refresh or filter change are dropped.
      const stillCurrent = () => shown() && current.current.generation === generation;
      family.query(page, filters).then(
        (answer) => {
          if (stillCurrent()) set(applyAnswer(current.current, answer));
        },
        () => {
          if (stillCurrent()) set(requestFailed(current.current));
        },
      );
    },
    [family, gate, set],
  );

  useEffect(() => {
    getMovieList(1, family.initialFilters);
    RequestAppConfig.putVisited(family.visitWord).catch(() => undefined);
  }, [family, getMovieList]);

  const onRefresh = useCallback(() => {
    const next = restart(current.current);
    set(next);
    getMovieList(1, next.filters);
  }, [getMovieList, set]);

  const onSearch = useCallback(
    (...values: string[]) => {
      const next = withFilters(current.current, values, family.defaultType);
      set(next);
      getMovieList(1, next.filters);
    },
    [family.defaultType, getMovieList, set],
  );

  const onRetry = useCallback(() => {
    const next = retry(current.current);
    set(next);
    getMovieList(next.page, next.filters);
  }, [getMovieList, set]);

  const lastOffset = useRef(0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const offset = contentOffset.y;
      const moved = offset !== lastOffset.current;
      lastOffset.current = offset;
      if (!moved || !isBottomArrival(offset, contentSize.height, layoutMeasurement.height)) return;
      // A bottom arrival while a page is still coming is ignored, so pages are not asked twice.
      if (current.current.loading) return;
      const { state: next, loadPage } = bottomArrival(current.current, family.endText);
      set(next);
      if (loadPage !== undefined) getMovieList(loadPage, next.filters);
    },
    [family.endText, getMovieList, set],
  );

  // Made again only when the category list changes, so the grid's header stays put.
  const classes = state.data.class;
  const { Bar } = family;
  const bar = useMemo(() => <Bar onSearch={onSearch} classes={classes} />, [Bar, onSearch, classes]);
  return (
    <View style={styles.page} testID={`category-${family.name}`}>
      <PullToRefresh onRefresh={onRefresh}>
        {(refreshControl) => (
          <PosterGrid
            items={state.items}
            header={bar}
            refreshControl={refreshControl}
            onScroll={onScroll}
            testID={`category-list-${family.name}`}
            footer={
              <View style={[styles.footer, { height: u.h(60), paddingBottom: u.h(space.sm) }]}>
                <Text style={[styles.footerText, { fontSize: u.sp(fontSizes.bodySmall) }]} testID="category-footer">
                  {state.footer}
                </Text>
              </View>
            }
          />
        )}
      </PullToRefresh>
      {state.failed ? (
        <View style={styles.loading} pointerEvents="box-none">
          <LoadFailed onRetry={onRetry} style={{ height: u.h(LOADING_BOX_UNITS) }} />
        </View>
      ) : (
        <View style={styles.loading} pointerEvents="none">
          <MovieLoading show={state.loading} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  footer: { alignItems: 'center', justifyContent: 'center' },
  footerText: { color: colors.textHint, textAlign: 'center' },
  loading: { position: 'absolute', top: 0, left: 0, right: 0 },
});
