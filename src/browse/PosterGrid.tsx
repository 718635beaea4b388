import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';

import type { ListElement } from '@/records/MovieListModel';
import {
  POSTER_COLUMNS,
  POSTER_GAP,
  POSTER_GRID_INSET_W,
  posterCardOffset,
  posterCellHeight,
  posterCellWidth,
} from '@/ui/gridGeometry';
import { MovieListItem } from '@/ui/MovieListItem';
import { useUnits } from '@/ui/units';

type Props = {
  items: readonly ListElement[];
  header?: ReactElement | null;
  footer?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID?: string;
};

type CellStyle = { width: number; height: number; marginLeft: number; marginBottom: number };

const Cell = memo(function Cell({ item, style }: { item: ListElement; style: CellStyle }) {
  return (
    <View style={style}>
      <MovieListItem item={item} />
    </View>
  );
});

/**
 * One scrolling column: the header on top, a three-column poster grid inset 20w, and the footer.
 * Cells are recycled, so only a few screens of cards exist however many pages are loaded.
 */
export function PosterGrid({ items, header, footer, refreshControl, onScroll, testID }: Props) {
  const u = useUnits();
  const inset = u.w(POSTER_GRID_INSET_W);
  const cw = posterCellWidth(u.width - 2 * inset);
  const ch = posterCellHeight(cw);
  const width = u.width;
  // One style per column, shared by every cell of that column.
  const columns = useMemo(() => {
    const made = StyleSheet.create({
      c0: { width: cw, height: ch, marginLeft: posterCardOffset(0, width, inset), marginBottom: POSTER_GAP },
      c1: { width: cw, height: ch, marginLeft: posterCardOffset(1, width, inset), marginBottom: POSTER_GAP },
      c2: { width: cw, height: ch, marginLeft: posterCardOffset(2, width, inset), marginBottom: POSTER_GAP },
    });
    return [made.c0, made.c1, made.c2];
  }, [cw, ch, width, inset]);
  const renderItem = useCallback(
    ({ item, index }: { item: ListElement; index: number }) => <Cell item={item} style={columns[index % POSTER_COLUMNS]} />,
    [columns],
  );
  return (
    <FlashList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={POSTER_COLUMNS}
      ListHeaderComponent={
        <View>
          {header}
          <View style={{ height: inset }} />
        </View>
      }
      ListFooterComponent={
        <View>
          <View style={{ height: Math.max(0, inset - POSTER_GAP) }} />
          {footer}
        </View>
      }
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

function keyOf(item: ListElement, index: number): string {
  // Ids may repeat within an answer; the position keeps keys unique.
  return `${index}:${item.vod_id}`;
}
