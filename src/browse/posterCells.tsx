// What both poster grids (recycled on native, windowed on the web) share: their props, the cell and its sizes.
import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';

import { POSTER_GAP, POSTER_GRID_INSET_W, posterCardOffset, posterCellHeight, posterCellWidth } from '@/format/gridGeometry';
import type { Units } from '@/format/units';
import type { ListElement } from '@/records/MovieListModel';
import { MovieListItem } from '@/ui/MovieListItem';

export type PosterGridProps = {
  items: readonly ListElement[];
  header?: ReactElement | null;
  footer?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID?: string;
};

export type CellStyle = { width: number; height: number; marginLeft: number; marginBottom: number };

export const PosterCell = memo(function PosterCell({ item, style }: { item: ListElement; style: CellStyle }) {
  return (
    <View style={style}>
      <MovieListItem item={item} />
    </View>
  );
});

/** The grid's inset, cell height and one style per column, shared by every cell of that column. */
export function usePosterCells(u: Units): { inset: number; cellHeight: number; columns: readonly CellStyle[] } {
  const inset = u.w(POSTER_GRID_INSET_W);
  const cw = posterCellWidth(u.width - 2 * inset);
  const ch = posterCellHeight(cw);
  const width = u.width;
  const columns = useMemo(() => {
    const made = StyleSheet.create({
      c0: { width: cw, height: ch, marginLeft: posterCardOffset(0, width, inset), marginBottom: POSTER_GAP },
      c1: { width: cw, height: ch, marginLeft: posterCardOffset(1, width, inset), marginBottom: POSTER_GAP },
      c2: { width: cw, height: ch, marginLeft: posterCardOffset(2, width, inset), marginBottom: POSTER_GAP },
    });
    return [made.c0, made.c1, made.c2];
  }, [cw, ch, width, inset]);
  return { inset, cellHeight: ch, columns };
}
