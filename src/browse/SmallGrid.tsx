import { StyleSheet, View } from 'react-native';

import type { ListElement } from '@/records/MovieListModel';
import { MovieListItem } from '@/ui/MovieListItem';

export const GRID_COLUMNS = 3;
export const GRID_GAP = 10;
export const CELL_RATIO = 0.58;

/** Cell width for a grid of the given inner width. */
export function cellWidth(innerWidth: number): number {
  return (innerWidth - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
}

/** A short, non-scrolling three-column grid of poster cards (a recommendation row); `firstScreen` fetches its top line first. */
export function SmallGrid({ items, width, firstScreen = false }: { items: readonly ListElement[]; width: number; firstScreen?: boolean }) {
  const cw = cellWidth(width);
  return (
    <View style={styles.grid}>
      {items.map((item, i) => (
        <View
          key={`${item.vod_id}-${i}`}
          style={{
            width: cw,
            height: cw / CELL_RATIO,
            marginLeft: i % GRID_COLUMNS === 0 ? 0 : GRID_GAP,
            marginTop: i < GRID_COLUMNS ? 0 : GRID_GAP,
          }}
        >
          <MovieListItem item={item} priority={firstScreen && i < GRID_COLUMNS ? 'high' : undefined} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ grid: { flexDirection: 'row', flexWrap: 'wrap' } });
