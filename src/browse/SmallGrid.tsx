import { StyleSheet, View } from 'react-native';

import { POSTER_COLUMNS, POSTER_GAP, posterCellHeight, posterCellWidth } from '@/format/gridGeometry';
import type { ListElement } from '@/records/MovieListModel';
import { useGridKeys } from '@/ui/hooks/useGridKeys';
import { MovieListItem } from '@/ui/MovieListItem';

/** A short, non-scrolling three-column grid of poster cards (a recommendation row); `firstScreen` fetches its top line first. */
export function SmallGrid({ items, width, firstScreen = false }: { items: readonly ListElement[]; width: number; firstScreen?: boolean }) {
  const cw = posterCellWidth(width);
  const keys = useGridKeys(POSTER_COLUMNS);
  return (
    <View style={styles.grid} {...keys}>
      {items.map((item, i) => (
        <View
          key={`${item.vod_id}-${i}`}
          style={[{ width: cw, height: posterCellHeight(cw) }, i % POSTER_COLUMNS !== 0 && styles.afterLeft, i >= POSTER_COLUMNS && styles.belowTop]}
        >
          <MovieListItem item={item} priority={firstScreen && i < POSTER_COLUMNS ? 'high' : undefined} />
        </View>
      ))}
    </View>
  );
}

// Gaps only between cells: none before the first column or above the first row.
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  afterLeft: { marginLeft: POSTER_GAP },
  belowTop: { marginTop: POSTER_GAP },
});

