import { StyleSheet, Text, View } from 'react-native';

import { POSTER_COLUMNS, POSTER_GAP, posterCellHeight, posterCellWidth } from '@/format/gridGeometry';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { useGridKeys } from '@/ui/hooks/useGridKeys';
import { useLoad } from '@/ui/hooks/useLoad';
import { MovieListItem } from '@/ui/MovieListItem';
import { colors, fontSizes, space } from '@/ui/theme';

import { PAGE_PADDING_W } from './detailStyle';

const NONE: readonly ListElement[] = [];

/** "猜你喜欢": six random titles of the category, fetched once when the row first shows. */
export function GuessYouLike({ typeId }: { typeId: number }) {
  const s = scaledStyles(useUnits());
  // Fetched once per row, whatever the page rebuilds.
  const items = useLoad(() => MovieDetailApi.getYouLike(String(typeId)), [typeId]).value ?? NONE;
  const keys = useGridKeys(POSTER_COLUMNS);

  return (
    <View>
      <View style={s.gap} />
      <Text style={[styles.heading, s.heading]}>猜你喜欢</Text>
      <View style={styles.grid} testID="guess-grid" {...keys}>
        {items.map((item, i) => (
          <View key={`${i}:${item.vod_id}`} style={[styles.cell, s.cell]}>
            <MovieListItem
 item={item} />
          </View>
        ))}
      </View>
    </View>
  );
}

const scaledStyles = stylesPerSize((u: Units) => {
  const cell = posterCellWidth(u.width - 2 * u.w(PAGE_PADDING_W));
  return StyleSheet.create({
    gap: { height: u.h(space.sm) },
    heading: { fontSize: u.sp(fontSizes.section) },
    cell: { width: cell, height: posterCellHeight(cell) },
  });
});

const styles = StyleSheet.create({
  heading: { color: colors.black, marginBottom: POSTER_GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: POSTER_GAP, rowGap: POSTER_GAP },
  cell: { overflow: 'hidden' },
});
