import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUnits } from '@/format/units';
import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { WEEK_KEYS } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';
import { useAnswerGate } from '@/ui/hooks/useAnswerGate';
import { LoadFailed } from '@/ui/LoadFailed';
import { LOADING_BOX_UNITS, MovieLoading } from '@/ui/MovieLoading';
import { PullToRefresh } from '@/ui/PullToRefresh';

import { decodeCachedList } from './cachedList';
import { takeEarly } from './earlyDay';
import { PosterGrid } from './PosterGrid';

export { preloadDay } from './earlyDay';

/** The poster grid of one weekday (1 Monday … 7 Sunday): its stored copy first, else the server. */
export function SchedList({ weekday }: { weekday: number }) {
  const gate = useAnswerGate();
  const [loading, setLoading] = useState(false);
  const [titles, setTitles] = useState<ListElement[]>([]);
  const [failed, setFailed] = useState(false);
  const { h } = useUnits();

  const getMovieList = useCallback(() => {
    setLoading(true);
    setFailed(false);
    setTitles([]);
    const shown = gate.any();
    (takeEarly(weekday) ?? MovieDetailApi.getWeekList(weekday))
      .then((answer) => {
        // Every answer replaces the titles as it arrives; the last to arrive stays.
        if (!shown()) return;
        setLoading(false);
        setFailed(false);
        setTitles(answer);
      })
      .catch(async () => {
        // The request failed and stored nothing: the day shows its stored copy again, if it has one.
        // Without one, the retry line stands where the placeholder was.
        const stored = decodeCachedList((await getPrefs()).get(WEEK_KEYS[weekday - 1]));
        if (!shown()) return;
        setLoading(false);
        if (stored) setTitles(stored);
        else setFailed(true);
      })
      .catch(() => undefined);
  }, [weekday, gate]);

  useEffect(() => {
    const shown = gate.any();
    getPrefs()
      .then((prefs) => {
        if (!shown()) return;
        const stored = decodeCachedList(prefs.get(WEEK_KEYS[weekday - 1]));
        if (stored) {
          // An early answer, if any, has already been stored; a later refresh asks afresh.
          takeEarly(weekday);
          setTitles(stored);
        }
        else getMovieList();
      })
      .catch(() => undefined);
  }, [weekday, getMovieList, gate]);

  // The pull indicator closes at once; the placeholder shows until the answer arrives.
  const onRefresh = useCallback(() => getMovieList(), [getMovieList]);

  return (
    <View style={styles.page} testID={`sched-list-${weekday}`}>
      <PullToRefresh onRefresh={onRefresh}>
        {(refreshControl) => (
          <PosterGrid
            items={titles}
            // In the list, not over it: a pull that starts on the line still refreshes the day.
            header={failed ? <LoadFailed onRetry={getMovieList} style={{ height: h(LOADING_BOX_UNITS) }} /> : undefined}
            refreshControl={refreshControl}
            testID={`sched-grid-${weekday}`}
          />
        )}
      </PullToRefresh>
      <View style={styles.loading} pointerEvents="none">
        <MovieLoading show={loading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0 },
});
