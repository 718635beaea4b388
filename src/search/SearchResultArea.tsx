import { StyleSheet, Text, View } from 'react-native';

import { useUnits } from '@/format/units';
import type { ListElement } from '@/records/MovieListModel';
import { LoadFailed } from '@/ui/LoadFailed';
import { LOADING_BOX_UNITS, MovieLoading } from '@/ui/MovieLoading';
import { colors, fontSizes, space } from '@/ui/theme';

import { SearchResult } from './SearchResult';

export const NO_RESULTS_TEXT = '没有找到相关影片';
const NO_RESULTS: ListElement[] = [];

type Props = {
  /** The last answer; null before the first one. */
  results: readonly ListElement[] | null;
  loading: boolean;
  /** The text of a search that failed, searched again by a tap on the retry line; null when none did. */
  failedText: string | null;
  onRetry: (text: string) => void;
};

/** Below the search bar once a search has run: the results, a word when there are none, or the retry line. */
export function SearchResultArea({ results, loading, failedText, onRetry }: Props) {
  const { h, sp } = useUnits();
  return (
    <View style={styles.area}>
      {failedText === null ? <SearchResult results={results ?? NO_RESULTS} /> : null}
      {results?.length === 0 && !loading && failedText === null ? (
        <Text style={[styles.none, { fontSize: sp(fontSizes.body), paddingTop: h(space.xl) }]} testID="search-none">
          {NO_RESULTS_TEXT}
        </Text>
      ) : null}
      {failedText !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <LoadFailed onRetry={() => onRetry(failedText)} style={{ height: h(LOADING_BOX_UNITS) }} />
        </View>
      ) : null}
      {loading ? (
        // Laid over the results without taking their touches: they stay usable while a search runs.
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="search-loading">
          <MovieLoading />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  none: { position: 'absolute', left: 0, right: 0, top: 0, textAlign: 'center', color: colors.textDark },
});
