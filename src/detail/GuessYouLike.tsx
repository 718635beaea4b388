import { Text, View } from 'react-native';

import { POSTER_GAP, posterCellHeight, posterCellWidth } from '@/format/gridGeometry';
import { useUnits } from '@/format/units';
import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { useLoad } from '@/ui/hooks/useLoad';
import { MovieListItem } from '@/ui/MovieListItem';
import { colors, fontSizes } from '@/ui/theme';

import { PAGE_PADDING_W } from './detailStyle';

const NONE: readonly ListElement[] = [];

/** "猜你喜欢": six random titles of the category, fetched once when the row first shows. */
export function GuessYouLike({ typeId }: { typeId: number }) {
  const u = useUnits();
  // Fetched once per row, whatever the page rebuilds.
  const items = useLoad(() => MovieDetailApi.getYouLike(String(typeId)), [typeId]).value ?? NONE;

  const width = u.width - 2 * u.w(PAGE_PADDING_W);
  const cell = posterCellWidth(width);

  return (
    <View>
      <View style={{ height: u.h(10) }} />
      <Text style={{ fontSize: u.sp(fontSizes.section), color: colors.black, marginBottom: POSTER_GAP }}>猜你喜欢</Text>
      <View
        style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: POSTER_GAP, rowGap: POSTER_GAP }}
        testID="guess-grid"
      >
        {items.map((item, i) => (
          <View key={`${i}:${item.vod_id}`} style={{ width: cell, height: posterCellHeight(cell), overflow: 'hidden' }}>
            <MovieListItem item={item} />
          </View>
        ))}
      </View>
    </View>
  );
}
