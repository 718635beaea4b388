import { Text, View } from 'react-native';

import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { useLoad } from '@/ui/hooks/useLoad';
import { MovieListItem } from '@/ui/MovieListItem';
import { useUnits } from '@/ui/units';

import { DETAIL_COLORS as C, PAGE_PADDING_W } from './detailStyle';

const COLUMNS = 3;
const GAP = 10;
const NONE: readonly ListElement[] = [];

/** "猜你喜欢": six random titles of the category, fetched once when the row first shows. */
export function GuessYouLike({ typeId }: { typeId: number }) {
  const u = useUnits();
  // Fetched once per row, whatever the page rebuilds.
  const items = useLoad(() => MovieDetailApi.getYouLike(String(typeId)), [typeId]).value ?? NONE;

  const width = u.width - 2 * u.w(PAGE_PADDING_W);
  const cell = (width - GAP * (COLUMNS - 1)) / COLUMNS;

  return (
    <View>
      <View style={{ height: u.h(10) }} />
      <Text style={{ fontSize: u.sp(36), color: C.black, marginBottom: GAP }}>猜你喜欢</Text>
      <View
        style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP }}
        testID="guess-grid"
      >
        {items.map((item, i) => (
          <View key={`${i}:${item.vod_id}`} style={{ width: cell, height: cell / 0.58, overflow: 'hidden' }}>
            <MovieListItem item={item} />
          </View>
        ))}
      </View>
    </View>
  );
}
